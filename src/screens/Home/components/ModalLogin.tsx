/*
 * Shows the dialog that explains why a sign-in is needed and offers the way to it. The caller owns
 * its visibility and hears of the user's choice through two callbacks; the one piece of state kept
 * here is whether the longer reasons are laid over the panel. The sign-in buttons on the panel and
 * on the card report to the same callback. The policy links open their addresses and leave the
 * dialog as it is.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, PRIMARY_COLOR } from '../../../components';
import { MaterialCommunityIcons, MaterialIcons } from '../../../components/icons';
import { useT } from '../../../locales';
import { openURL } from '../../../platform/openURL';
import { crashLog, errorText } from '../../../services/log';
import { PRIVACY_URL, TERMS_AND_CONDITIONS } from '../../../state/constants';

export interface ModalLoginProps {
  /**
   * Set by the owner alone. Neither callback hides the dialog by itself, so it stays up until the
   * owner passes false.
   */
  modalVisible: boolean;
  /** The user chose to sign in. */
  handleInstagramModal: () => void;
  /** The user closed the dialog (its close button or Back). */
  handleLoginClosed: () => void;
}

/**
 * Fixed colours: the dialog does not read the app's theme and looks the same in light and dark.
 * New text here should use these too, as a dark theme's light text would be lost on the white
 * panel.
 */
const PANEL = '#ffffff';
const INK = '#262626';
const MUTED = '#5c5c5c';
const CHECK = '#2e9e4f';

/**
 * Callers do not wait for the result. A failure to open is logged with its step, as in "Home >
 * Modal Login > Terms > ...", and the user sees no message.
 */
function openPolicy(url: string, step: 'Terms' | 'Privacy') {
  openURL(url).catch((e: unknown) => crashLog().log(`Home > Modal Login > ${step} > ${errorText(e)}`));
}

/**
 * Used on both the panel and the card. The panel stays drawn under the open card, so two elements
 * then carry the `modal-login-button` test id, and a query that expects a single match fails.
 */
function SignInButton({ onPress }: { onPress: () => void }) {
  const t = useT();
  return (
    <Button testID="modal-login-button" onPress={onPress} android_ripple={{ color: '#ffffff55' }} style={styles.button}>
      <MaterialCommunityIcons name="instagram" size={22} color="#ffffff" />
      <Text style={styles.buttonText}>{t('modalLogin.button').toUpperCase()}</Text>
    </Button>
  );
}

/**
 * Takes children rather than a string, so that one reason can mix bold parts and a line break
 * within the same paragraph.
 */
function Reason({ children }: { children: ReactNode }) {
  return (
    <View style={styles.reason}>
      <MaterialCommunityIcons name="check-circle" size={18} color={CHECK} style={styles.check} />
      <Text style={styles.paragraph}>{children}</Text>
    </View>
  );
}

/**
 * Why a sign-in is needed for private posts and stories, and the way to it.
 * Two views: the explanation at the bottom of the screen, and, behind its
 * "Why join?" link, the longer reasons on a card over it.
 */
/** One of the footer's two policy links. */
function PolicyLink({ label, onPress }: { label: string; onPress: () => void }) {
  // A pressable text has no link role of its own, so it is stated for screen readers.
  return (
    <Text accessibilityRole="link" style={styles.footerLink} onPress={onPress}>
      {label}
    </Text>
  );
}

/**
 * Stays mounted between openings as long as its parent keeps it, drawing nothing while hidden.
 */
export function ModalLogin({ modalVisible, handleInstagramModal, handleLoginClosed }: ModalLoginProps) {
  const t = useT();
  const [why, setWhy] = useState(false);
  // `why` outlives a closed dialog. If the user signs in from the card, the dialog goes away with
  // `why` still true; this sets it back at the next opening, so that the short explanation comes
  // first.
  useEffect(() => {
    if (modalVisible) setWhy(false);
  }, [modalVisible]);
  // Must stay below the hooks: React needs the same hooks to run in the same order on each render,
  // hidden or not.
  if (!modalVisible) return null;

  // Back closes the whole dialog even while the card is open, whereas the card's own close button
  // only returns to the panel.
  return (
    <Modal visible transparent animationType="slide" statusBarTranslucent onRequestClose={handleLoginClosed}>
      <View style={styles.backdrop} testID="modal-login">
        <View style={styles.panel}>
          <View style={styles.top}>
            <Button
              testID="modal-login-close"
              accessibilityLabel={t('a11y.close')}
              onPress={handleLoginClosed}
              hitSlop={8}
            >
              <MaterialIcons name="close" size={26} color={INK} />
            </Button>
            <Button testID="modal-login-why" accessibilityRole="link" onPress={() => setWhy(true)} hitSlop={8}>
              <Text style={styles.link}>{t('modalLogin.title')}</Text>
            </Button>
          </View>
          <MaterialIcons name="lock" size={44} color={PRIMARY_COLOR} style={styles.icon} />
          <Text style={styles.title}>{t('modalLogin.subtitle')}</Text>
          <Text style={styles.paragraph}>{t('modalLogin.text1')}</Text>
          <Text style={styles.paragraph}>{t('modalLogin.text2')}</Text>
          <Text style={styles.paragraph}>
            {t('modalLogin.text3')} <Text style={styles.bold}>{t('modalLogin.text4')}</Text> {t('modalLogin.text5')}
          </Text>
          <SignInButton onPress={handleInstagramModal} />
          <View style={styles.footer}>
            <PolicyLink label={t('modalLogin.cookies')} onPress={() => openPolicy(TERMS_AND_CONDITIONS(), 'Terms')} />
            <Text style={styles.footerText}> & </Text>
            <PolicyLink label={t('modalLogin.privacy_policy')} onPress={() => openPolicy(PRIVACY_URL(), 'Privacy')} />
          </View>
        </View>

        {why && (
          <View style={styles.whyLayer} testID="modal-login-why-card">
            <View style={styles.card}>
              <Button
                testID="modal-login-why-close"
                accessibilityLabel={t('a11y.close')}
                onPress={() => setWhy(false)}
                hitSlop={8}
                style={styles.cardClose}
              >
                <MaterialIcons name="close" size={26} color={INK} />
              </Button>
              <ScrollView contentContainerStyle={styles.cardContent}>
                <MaterialIcons name="message" size={40} color={PRIMARY_COLOR} style={styles.icon} />
                <Text style={styles.title}>{t('modalLogin.why.title')}</Text>
                <Reason>{t('modalLogin.why.text1')}</Reason>
                <Reason>
                  <Text style={styles.bold}>{t('modalLogin.why.text2')}</Text> {t('modalLogin.why.text3')}
                </Reason>
                <Reason>
                  {t('modalLogin.why.text4')} <Text style={styles.bold}>{t('modalLogin.why.text5')}</Text>
                  {'\n'}
                  {t('modalLogin.why.text6')}
                </Reason>
                <Reason>{t('modalLogin.why.text7')}</Reason>
                <SignInButton onPress={handleInstagramModal} />
              </ScrollView>
            </View>
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * `backdrop` pushes the panel to the bottom edge. `whyLayer` is positioned absolutely, so it takes
 * no part in that layout and centres the card over the full screen. The card may grow to 92% of
 * the height, and longer text scrolls inside it. `paragraph` serves both the panel and the
 * reasons; its `flexShrink` lets a long reason wrap beside the check mark instead of running out
 * of the row.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', justifyContent: 'flex-end' },
  panel: {
    backgroundColor: PANEL,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 20,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  link: { color: INK, fontSize: 14, fontWeight: '600', textDecorationLine: 'underline' },
  icon: { alignSelf: 'center', marginVertical: 10 },
  title: { color: INK, fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  paragraph: { color: MUTED, fontSize: 14, lineHeight: 20, marginBottom: 10, flexShrink: 1 },
  bold: { fontWeight: 'bold', color: INK },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PRIMARY_COLOR,
    borderRadius: 12,
    paddingVertical: 14,
    marginTop: 8,
  },
  buttonText: { color: '#ffffff', fontWeight: 'bold', fontSize: 15, letterSpacing: 1.2, marginLeft: 10 },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: 14 },
  footerLink: { color: INK, fontSize: 12, textDecorationLine: 'underline' },
  footerText: { color: MUTED, fontSize: 12 },
  whyLayer: { ...StyleSheet.absoluteFill, justifyContent: 'center', padding: 16 },
  card: { backgroundColor: PANEL, borderRadius: 16, maxHeight: '92%', paddingTop: 12 },
  cardClose: { alignSelf: 'flex-end', marginRight: 12 },
  cardContent: { paddingHorizontal: 20, paddingBottom: 20 },
  reason: { flexDirection: 'row', alignItems: 'flex-start' },
  check: { marginRight: 8, marginTop: 1 },
});
