/*
 * Shows the user's settings as a list of cards and lays a language chooser over them on demand.
 * Stored settings are read through `useStorage`, so a card follows its setting wherever that is
 * written. The language is the exception: a picked row is held in component state until "Change"
 * stores it and restarts the app. That restart waits for running saves, and a ref makes sure that
 * one wait is started however often the button is pressed.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { Button, Header, Layout, PRIMARY_COLOR, useAppTheme, useBackKey, WHITE } from '../../components';
import { Feather, MaterialCommunityIcons, MaterialIcons } from '../../components/icons';
import { SUPPORTED_LANGUAGES, type TranslationKey, useT } from '../../locales';
import { device } from '../../platform/device';
import { restart } from '../../platform/restart';
import { systemBars } from '../../platform/systemBars';
import { toast } from '../../platform/toast';
import { crashLog, errorText } from '../../services/log';
import { downloadEngine, whenSavesEnd } from '../../state/downloadEngine';
import { storage, useStorage } from '../../state/storage';
import type { RootState } from '../../state/store';

/** From this API level on the media store needs no storage permission of the app's own. */
const NO_PERMISSION_FROM_LEVEL = 33;

/**
 * The cast is needed because a key built from a plain string cannot be checked. For `es` it gives
 * `screen.settings.cardLng.lngs.es`; a code added to the supported languages needs a text under
 * such a key.
 */
const languageName = (code: string) => `screen.settings.cardLng.lngs.${code}` as TranslationKey;

type CardProps = {
  testID: string;
  icon: ReactNode;
  title: string;
  subtitle?: string;
  /**
   * Drawn after the texts, at the right edge, because the text column takes up the free width.
   */
  end?: ReactNode;
  onPress: () => void;
  /**
   * Undefined makes the card a plain button. `false` does not: it is a switch that is off.
   */
  switchedOn?: boolean;
};

/**
 * One row of the list. Screen readers get the role and state from `switchedOn`; the visible toggle
 * is passed separately as `end`, so a caller has to keep the two in step. An empty subtitle is
 * left out like a missing one.
 */
function SettingsCard({ testID, icon, title, subtitle, end, onPress, switchedOn }: CardProps) {
  const { theme } = useAppTheme();
  const { colors } = theme;
  return (
    <Button
      testID={testID}
      onPress={onPress}
      accessibilityRole={switchedOn === undefined ? 'button' : 'switch'}
      accessibilityState={switchedOn === undefined ? undefined : { checked: switchedOn }}
      android_ripple={{ color: colors.border }}
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <View style={styles.cardIcon}>{icon}</View>
      <View style={styles.cardTexts}>
        <Text style={[styles.cardTitle, { color: colors.text }]}>{title}</Text>
        {subtitle ? <Text style={[styles.cardSubtitle, { color: colors.text }]}>{subtitle}</Text> : null}
      </View>
      {end}
    </Button>
  );
}

/** The user's choices outside the drawer: language, the assistant shortcut, the storage permission; the legal pages. */
export function Settings() {
  const t = useT();
  const { theme } = useAppTheme();
  const { colors } = theme;
  const navigation = useNavigation();
  // Used only for the first value of `selected`. A later change in storage does not move the mark.
  const [stored] = useStorage('user.currentLanguage');
  const [disableChatGPT, setDisableChatGPT] = useStorage('user.disableChatGPT');
  // Undefined until an answer has been stored, which counts as not granted below.
  const [granted] = useStorage('user.grantedPermissions');
  // The language marked in the chooser; stored only by "Change".
  const [selected, setSelected] = useState(() => stored ?? 'en');
  const [chooserOpen, setChooserOpen] = useState(false);
  const card = colors.card;

  // Runs again when the theme changes the card colour. A failure is dropped, as the screen works
  // without the coloured bar; without the `catch` it would be an unhandled rejection.
  useEffect(() => {
    systemBars.setNavigationBarColor(card).catch(() => {});
  }, [card]);

  // Returning false hands the key on, so that it leaves the screen. With the chooser open the key
  // is used up by closing it, which keeps the marked language.
  useBackKey(() => {
    if (!chooserOpen) return false;
    setChooserOpen(false);
    return true;
  });

  // Success needs no step here: once the grant is in the settings, `granted` changes and the card
  // disappears. A refusal rejects, is logged and leaves the card in place.
  const askPermission = () => {
    downloadEngine
      .requestPermissions()
      .catch((e: unknown) => crashLog().log(`Settings > permissions > ${errorText(e)}`));
  };

  // A restart in the middle of a save would cut it short: it waits for the
  // saves under way and the files they save beside them, and says so.
  const appStore = useStore<RootState>();
  // A ref and not state, because a second press has to see the new value at once, even before
  // another render.
  const restarting = useRef(false);
  // The order matters: close the chooser, tell the user in the old language, store the choice,
  // then wait and restart. The choice is stored without waiting, so it is kept even if the restart
  // comes much later.
  const change = () => {
    setChooserOpen(false);
    // Told in the language the user reads now, before the choice is stored.
    const waiting = !restarting.current && appStore.getState().saves.running > 0;
    // Shown for the first press only, as `waiting` is false once a restart is pending.
    if (waiting) toast.show(t('bottomSheet.downloading'), { duration: 'long' });
    // Stored ahead of the early return below, so a second press with another language still
    // counts. Press with `pt`, then with `es` during the same save, and the app restarts with `es`
    // stored.
    storage.set('user.currentLanguage', selected);
    if (restarting.current) return;
    restarting.current = true;
    // With no save running this goes on to the restart without a toast. One `catch` at the end
    // covers both a failed wait and a failed restart.
    whenSavesEnd(appStore)
      .then(() => restart.restartApp())
      .catch((e: unknown) => crashLog().log(`Settings > restart > ${errorText(e)}`));
  };

  // An unset value counts as not disabled, so the first tap on the card stores `true`.
  const gptDisabled = disableChatGPT === true;
  // Level 32 with nothing stored shows the card; level 32 with `true`, or level 33 with any stored
  // value, hides it.
  const showPermission = device.apiLevel < NO_PERMISSION_FROM_LEVEL && granted !== true;
  const icon = colors.text;

  // The language card shows the marked language, not the stored one, so after closing the chooser
  // without "Change" it can differ from the language in use. The chooser is a plain view placed
  // after the list inside `Layout`, not a modal, which is why the back key is handled above. Its
  // mark lives in `Settings`, so it survives closing and opening the chooser.
  return (
    <Layout>
      <Header goBack title={t('screen.settings.title')} />
      <ScrollView contentContainerStyle={styles.list} testID="settings-list">
        <SettingsCard
          testID="settings-language"
          icon={<Feather name="globe" size={24} color={icon} />}
          title={t('screen.settings.card.lng.title')}
          subtitle={t(languageName(selected))}
          onPress={() => setChooserOpen(true)}
        />
        <SettingsCard
          testID="settings-privacy"
          icon={<MaterialIcons name="privacy-tip" size={24} color={icon} />}
          title={t('screen.settings.card.privacy.title')}
          onPress={() => navigation.navigate('Privacy')}
        />
        <SettingsCard
          testID="settings-terms"
          icon={<MaterialIcons name="lock-outline" size={24} color={icon} />}
          title={t('screen.settings.card.terms.title')}
          onPress={() => navigation.navigate('Terms')}
        />
        <SettingsCard
          testID="settings-gpt"
          icon={<MaterialIcons name="chat" size={24} color={icon} />}
          title={t('screen.settings.card.gpt')}
          switchedOn={gptDisabled}
          end={
            <MaterialCommunityIcons
              name={gptDisabled ? 'toggle-switch' : 'toggle-switch-off'}
              size={36}
              color={gptDisabled ? PRIMARY_COLOR : icon}
              style={styles.toggle}
            />
          }
          onPress={() => setDisableChatGPT(!gptDisabled)}
        />
        {showPermission ? (
          <SettingsCard
            testID="settings-permission"
            icon={<MaterialCommunityIcons name="folder-lock-open" size={24} color={icon} />}
            title={t('screen.settings.card.permissions.title')}
            onPress={askPermission}
          />
        ) : null}
      </ScrollView>

      {chooserOpen ? (
        <View style={styles.dim} testID="language-chooser">
          <View style={[styles.panel, { backgroundColor: colors.card }]}>
            <View style={[styles.panelTitleRow, { borderBottomColor: colors.border }]}>
              <Text style={[styles.panelTitle, { color: colors.text }]}>{t('screen.settings.cardLng.title')}</Text>
              <Button
                testID="language-chooser-close"
                accessibilityLabel={t('a11y.close')}
                hitSlop={12}
                onPress={() => setChooserOpen(false)}
              >
                <MaterialIcons name="close" size={26} color={colors.text} />
              </Button>
            </View>
            <ScrollView style={styles.rows}>
              {SUPPORTED_LANGUAGES.map((code) => (
                <Button
                  key={code}
                  testID={`language-${code}`}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: code === selected, selected: code === selected }}
                  onPress={() => setSelected(code)}
                  android_ripple={{ color: colors.border }}
                  style={[styles.row, { borderBottomColor: colors.border }]}
                >
                  <Text style={[styles.rowText, { color: colors.text }]}>{t(languageName(code))}</Text>
                  {code === selected ? <MaterialIcons name="check" size={22} color={PRIMARY_COLOR} /> : null}
                </Button>
              ))}
            </ScrollView>
            <Button testID="language-change" onPress={change} android_ripple={{ color: WHITE }} style={styles.change}>
              <Text style={styles.changeText}>{t('screen.settings.cardLng.changeLng')}</Text>
            </Button>
          </View>
        </View>
      ) : null}
    </Layout>
  );
}

/**
 * `toggle` has negative margins so that the 36-point icon takes up 36 - 8 - 8 = 20 points, less
 * than the 24-point icon at the start, and does not make its card taller. `dim` needs both
 * `zIndex` and `elevation`, since Android also orders views by elevation. The panel has a fixed
 * share of the height and `rows` takes what is left, so a long list scrolls while the title and
 * the "Change" button stay in view.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  cardIcon: { width: 32, alignItems: 'center', marginRight: 12 },
  cardTexts: { flex: 1 },
  cardTitle: { fontSize: 16, fontWeight: '600' },
  cardSubtitle: { fontSize: 13, opacity: 0.7, marginTop: 2 },
  toggle: { marginVertical: -8 },
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 50,
    elevation: 50,
  },
  panel: { width: '86%', height: '60%', borderRadius: 16, overflow: 'hidden' },
  panelTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  panelTitle: { fontSize: 18, fontWeight: 'bold' },
  rows: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { fontSize: 16 },
  change: { backgroundColor: PRIMARY_COLOR, margin: 16, borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  changeText: { color: WHITE, fontSize: 16, fontWeight: 'bold' },
});
