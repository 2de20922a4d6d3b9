/*
 * Draws the open menu and carries out what its entries do. Stored settings come in through hooks
 * and become one look per entry id, and a table of actions is built under the same ids.
 * `drawerEntries` decides which ids are listed, and the rows join look and action by id. The
 * switch entries write to storage and leave the menu open, while entries that lead elsewhere start
 * `close` first. Closing plays the shrinking animation, then clears the store's open flag, upon
 * which the parent stops drawing this panel.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, PRIMARY_COLOR, useAppTheme, useKey, WHITE } from '../../../components';
import { Feather, MaterialCommunityIcons, MaterialIcons } from '../../../components/icons';
import { EnterFromBelow, type Keyframes, KeyframeView } from '../../../components/motion';
import { useTimeout } from '../../../components/useTimeout';
import { type TranslationKey, useT } from '../../../locales';
import type { RootStackParamList, TabParamList } from '../../../navigation/types';
import { deviceInfo } from '../../../platform/deviceInfo';
import { FocusTrap } from '../../../platform/focusTrap';
import { share } from '../../../platform/share';
import { toast } from '../../../platform/toast';
import { crashLog, errorText } from '../../../services/log';
import { APP_STORE_URL } from '../../../state/constants';
import { storage, useStorage } from '../../../state/storage';
import { setOpen, useAppDispatch } from '../../../state/store';
import {
  DRAWER_CLOSE_MS,
  type DrawerContentProps,
  drawerEntries,
  type DrawerEntryId,
  shareMessage,
} from './drawerEntries';

/** The list's way out: whole to half-way, then shrinking to nothing as it fades. */
const SHRINK_AWAY: Keyframes = {
  '0%': { opacity: 1, scale: 1 },
  '50%': { opacity: 1, scale: 0.3 },
  '100%': { opacity: 0, scale: 0 },
};

/**
 * Shows a state and takes no presses itself: the row's button around it handles the press and
 * carries the switch role and the checked state for screen readers.
 */
function Toggle({ on, color }: { on: boolean; color: string }) {
  return (
    <MaterialCommunityIcons
      name={on ? 'toggle-switch' : 'toggle-switch-off'}
      size={36}
      color={on ? PRIMARY_COLOR : color}
      style={styles.toggle}
    />
  );
}

/**
 * `switchedOn` has three cases: undefined makes the row a plain button, while true and false make
 * it a switch. A switch that is off must therefore say false, not leave the field out.
 */
type EntryLook = { label: TranslationKey; icon: ReactNode; switchedOn?: boolean };

/** How each entry looks: its text, its glyph and, for a switch, whether it is on. */
function entryLooks({
  signedIn,
  dark,
  automaticDownload,
  colors,
}: {
  signedIn: boolean;
  dark: boolean;
  automaticDownload: boolean;
  colors: { text: string; notification: string };
}): Record<DrawerEntryId, EntryLook> {
  const text = colors.text;
  // The record type makes the compiler demand a look for each `DrawerEntryId`, so a new id fails
  // to build until it has one here. The actions table below is held to the same rule.
  return {
    account: {
      label: signedIn ? 'drawer.instaLogout' : 'drawer.instaLogin',
      icon: (
        <View style={styles.userCircle}>
          <Feather name="user" size={16} color={WHITE} />
        </View>
      ),
    },
    downloads: { label: 'drawer.downloads', icon: <MaterialIcons name="download" size={24} color={text} /> },
    rate: { label: 'drawer.rateApp', icon: <MaterialIcons name="star" size={24} color={text} /> },
    dark: {
      label: 'drawer.dark',
      icon: <MaterialCommunityIcons name="circle-half-full" size={24} color={text} />,
      switchedOn: dark,
    },
    automaticDownload: {
      label: 'drawer.automaticDownload',
      icon: <MaterialIcons name="downloading" size={24} color={text} />,
      switchedOn: automaticDownload,
    },
    settings: { label: 'drawer.settings', icon: <MaterialIcons name="settings" size={24} color={text} /> },
    feedback: { label: 'drawer.report', icon: <MaterialIcons name="feedback" size={24} color={text} /> },
    share: {
      label: 'drawer.share',
      icon: (
        <View>
          <MaterialIcons name="share" size={24} color={text} />
          <View style={[styles.dot, { backgroundColor: colors.notification }]} />
        </View>
      ),
    },
  };
}

/** The menu itself: its entries, the close button and the version. */
export function DrawerPanel({ openModalLogin }: DrawerContentProps) {
  const t = useT();
  const { theme } = useAppTheme();
  const { colors } = theme;
  const navigation = useNavigation<NavigationProp<RootStackParamList & TabParamList>>();
  const dispatch = useAppDispatch();
  const [token] = useStorage('user.token');
  const [themeName] = useStorage('user.preferences-theme');
  const [automaticDownload] = useStorage('user.automaticDownload');
  const [rateAppDate] = useStorage('user.rateAppDate');
  // Without a known version this is the empty text, so the version line then shows its label
  // alone.
  const version = deviceInfo.read().appVersion ?? '';

  // Drives the animation: once true, the list's wrapper receives `SHRINK_AWAY` instead of null.
  const [closing, setClosing] = useState(false);
  // A ref beside the state, because it changes at once, while `closing` is seen only after the
  // next render. Two presses handled before that render would otherwise both start a timer.
  const closeStarted = useRef(false);
  const timeouts = useTimeout();

  /** The list shrinks away; the drawer goes half a second later. */
  const close = useCallback(() => {
    // If Escape follows a press on the close button while the list is still shrinking, the second
    // call ends here and the flag is cleared once, counted from the first call. Nothing sets the
    // ref back: the panel is unmounted when the drawer closes, and the next opening starts with a
    // fresh one.
    if (closeStarted.current) return;
    closeStarted.current = true;
    setClosing(true);
    // The flag must wait for the animation, since clearing it removes the whole panel. The same
    // constant is the animation's duration, so the two stay in step.
    timeouts.after(DRAWER_CLOSE_MS, () => dispatch(setOpen({ open: false })));
  }, [dispatch, timeouts]);

  // Escape closes the menu as its close button does (the back key is Home's, which closes it too).
  useKey('Escape', () => {
    close();
    return true;
  });

  // Having a stored token is what counts as signed in; its content is not looked at here.
  const signedIn = token !== undefined;
  // Only the stored value 'dark' turns the switch on. With nothing stored it shows off, and the
  // first press stores 'dark'.
  const dark = themeName === 'dark';

  // Rebuilt on each render, so the actions work from the values the rows currently show.
  const actions: Record<DrawerEntryId, () => void> = {
    account: () => {
      // `signedIn` is the value from this render, so deleting the token does not change which
      // branch runs.
      if (signedIn) {
        storage.delete('user.token');
        close();
        toast.show(t('drawer.successLogout'), { duration: 'long' });
      } else {
        close();
        // Called as soon as the closing has begun, without waiting for the list to finish
        // shrinking.
        openModalLogin(true);
      }
    },
    downloads: () => {
      close();
      navigation.navigate('Downloads');
    },
    rate: () => {
      close();
      // Asks for the rating dialog through a stored flag; nothing is opened directly from here.
      storage.set('user.showRateModal', true);
    },
    dark: () => storage.set('user.preferences-theme', dark ? 'light' : 'dark'),
    // Compared with true so that an unset value counts as off: undefined gives !(false), and the
    // first press stores true.
    automaticDownload: () => storage.set('user.automaticDownload', !(automaticDownload === true)),
    settings: () => {
      close();
      navigation.navigate('Settings');
    },
    feedback: () => {
      close();
      navigation.navigate('Report');
    },
    // Does not call `close`, so the menu is still there after sharing.
    share: () => {
      share
        .shareMessage(shareMessage(t('drawer.shareMessage'), APP_STORE_URL()))
        .then((outcome) => {
          // Only a device that cannot share gets a message. Other outcomes pass silently, and a
          // rejected call is logged without telling the user.
          if (outcome.kind === 'unavailable') toast.show(t('platform.notAvailable'), { duration: 'short' });
        })
        .catch((e: unknown) => crashLog().log(`Drawer > Share > ${errorText(e)}`));
    },
  };

  const text = colors.text;
  // The comparison turns an unset setting into false. Passed on as undefined, it would make the
  // row a plain button without its switch.
  const looks = entryLooks({ signedIn, dark, automaticDownload: automaticDownload === true, colors });

  return (
    // Over Home as a dialog: the keyboard's focus stays in the menu while it is open.
    <FocusTrap
      testID="drawer"
      label={t('a11y.menu')}
      style={[StyleSheet.absoluteFill, styles.drawer, { backgroundColor: colors.card }]}
    >
      <View style={styles.top}>
        <Button
          testID="drawer-close"
          accessibilityLabel={t('a11y.close')}
          hitSlop={16}
          onPress={close}
          style={styles.close}
        >
          <MaterialIcons name="close" size={28} color={text} />
        </Button>
      </View>
      <EnterFromBelow duration={400} style={styles.fill}>
        <KeyframeView
          keyframes={closing ? SHRINK_AWAY : null}
          duration={DRAWER_CLOSE_MS}
          fillMode="forwards"
          easing="ease-in-out"
          style={styles.fill}
        >
          <ScrollView contentContainerStyle={styles.list} showsVerticalScrollIndicator={false}>
            {drawerEntries(rateAppDate).map((id) => {
              // The id ties the row together: it picks the look here and the action below, and
              // serves as the key and the end of the test id.
              const look = looks[id];
              return (
                <Button
                  key={id}
                  testID={`drawer-entry-${id}`}
                  onPress={actions[id]}
                  accessibilityRole={look.switchedOn === undefined ? 'button' : 'switch'}
                  accessibilityState={look.switchedOn === undefined ? undefined : { checked: look.switchedOn }}
                  android_ripple={{ color: colors.border }}
                  style={[styles.entry, { borderBottomColor: colors.border }]}
                >
                  <View style={styles.icon}>{look.icon}</View>
                  <Text numberOfLines={1} style={[styles.label, { color: text }]}>
                    {t(look.label)}
                  </Text>
                  {look.switchedOn === undefined ? null : <Toggle on={look.switchedOn} color={text} />}
                </Button>
              );
            })}
          </ScrollView>
        </KeyframeView>
      </EnterFromBelow>
      <Text testID="drawer-version" style={[styles.version, { color: text }]}>
        {t('screen.settings.card.version')}
        <Text style={styles.bold}>{version}</Text>
      </Text>
    </FocusTrap>
  );
}

/**
 * The icon column is 36 wide, enough for the 28 wide user circle as well as the 24 wide glyphs, so
 * the labels start at the same place in each row. The circle's radius of 14 is half its width.
 */
const styles = StyleSheet.create({
  drawer: { zIndex: 40, elevation: 40 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 12 },
  close: { padding: 4 },
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  icon: { width: 36, alignItems: 'center', marginRight: 12 },
  userCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { position: 'absolute', right: -3, top: -1, width: 7, height: 7, borderRadius: 4 },
  label: { flex: 1, fontSize: 16, fontWeight: '600' },
  // The switch glyph is taller than a row's text; it does not make its row taller.
  toggle: { marginVertical: -8 },
  version: { textAlign: 'center', fontSize: 14, paddingVertical: 16 },
  bold: { fontWeight: 'bold' },
});
