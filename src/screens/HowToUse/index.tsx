/*
 * Draws the help screen as a header over one scrolling column: heading, two help cards and the
 * Instagram button. Texts come from the current language and the heading colour from the theme,
 * while the button keeps fixed colours. The screen holds no state of its own.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Button, Header, Layout, openInstagram, PRIMARY_COLOR, useAppTheme, WHITE } from '../../components';
import { AppHelpCard } from '../../components/AppHelpCard';
import { MaterialCommunityIcons } from '../../components/icons';
import { useT } from '../../locales';

/** The help screen: both ways of bringing a link in, and a way to Instagram. */
export function HowToUse() {
  const t = useT();
  const { theme } = useAppTheme();
  // The "1." and "2." are written here and not in the translations, so changing the order of the
  // cards means changing the prefixes too. The press handler drops the promise of `openInstagram`,
  // so nothing on this screen waits for the outcome.
  return (
    <Layout>
      <Header goBack title={t('screen.howToUse.title')} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Text style={[styles.heading, { color: theme.colors.text }]}>{t('screen.howToUse.title')}</Text>
        <AppHelpCard type="share" title={`1. ${t('screen.howToUse.card1.title')}`} />
        <AppHelpCard type="copyLink" title={`2. ${t('screen.howToUse.card2.title')}`} />
        <Button
          testID="how-to-use-instagram"
          onPress={() => void openInstagram()}
          android_ripple={{ color: WHITE }}
          style={styles.button}
        >
          <MaterialCommunityIcons name="instagram" size={22} color={WHITE} />
          <Text style={styles.buttonText}>{t('screen.howToUse.button').toUpperCase()}</Text>
        </Button>
      </ScrollView>
    </Layout>
  );
}

/**
 * Colours that depend on the theme are missing here because this sheet is built once, when the
 * module loads; they are added inline at each draw.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingBottom: 48 },
  heading: { fontSize: 18, fontWeight: '900', textAlign: 'center', marginHorizontal: 16, marginBottom: 16 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PRIMARY_COLOR,
    marginHorizontal: 16,
    borderRadius: 12,
    paddingVertical: 14,
    gap: 10,
  },
  buttonText: { color: WHITE, fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
});
