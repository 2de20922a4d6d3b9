/*
 * Draws a screen's top bar in one of two layouts, chosen by `goBack`: back arrow and title, or
 * drawer button, app name, Instagram and help. Back and help go through the navigator, the drawer
 * through the store, and Instagram through the platform's URL opener. A caller's `rightSection` is
 * placed last in either layout.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../locales';
import { openURL } from '../platform/openURL';
import { getConfig } from '../services/config';
import { setOpen, useAppDispatch } from '../state/store';
import { Button } from './Button';
import { MaterialCommunityIcons, MaterialIcons } from './icons';
import { useAppTheme } from './theme';

export type HeaderProps = {
  /**
   * Shown only together with `goBack`; otherwise the app name stands in its place.
   */
  title?: string;
  goBack?: boolean;
  /**
   * Also drops the bottom border, whatever `hideBorder` says.
   */
  setTransparency?: boolean;
  hideBorder?: boolean;
  rightSection?: ReactNode;
};

/**
 * Widens the touch area of the back and drawer buttons by 48 on each side: a 26 icon with 4 of
 * padding is 34 wide, so it asks for 130. The buttons on the right stand side by side and go
 * without it.
 */
const HIT = { top: 48, bottom: 48, left: 48, right: 48 };

/** Opens the Instagram app, or Instagram on the web when the app is not there. */
export async function openInstagram(): Promise<void> {
  // The attempts run in turn: the web address is tried only once the first call has rejected. No
  // failure leaves this function, which lets the press handler discard its promise.
  try {
    await openURL('instagram://');
  } catch {
    try {
      // The configuration is read at the press and inside the inner `try`, so an error thrown
      // while reading it is swallowed as well.
      await openURL(getConfig().INSTAGRAM_WEB_ORIGIN);
    } catch {
      // Nothing can open it; nothing to tell.
    }
  }
}

/** The top bar of a screen. */
export function Header({ title, goBack, setTransparency, hideBorder, rightSection }: HeaderProps) {
  const { theme } = useAppTheme();
  // Needs a navigation container above, so the header cannot be drawn outside the navigator.
  const navigation = useNavigation();
  // Whether the drawer is open is kept in the store, so the menu button dispatches an action where
  // the other buttons navigate.
  const dispatch = useAppDispatch();
  const t = useT();
  const { colors } = theme;
  // Either flag is enough; with both left out this is undefined and the border is 2 wide.
  const noBorder = setTransparency || hideBorder;

  return (
    <View
      testID="header"
      style={[
        styles.row,
        {
          backgroundColor: setTransparency ? 'transparent' : colors.card,
          borderBottomWidth: noBorder ? 0 : 2,
          borderBottomColor: colors.border,
        },
      ]}
    >
      {/* With the back arrow there are no Instagram and help buttons: the title takes their room too. */}
      <View style={goBack ? styles.leftAlone : styles.left}>
        {goBack ? (
          <Button
            testID="header-back"
            accessibilityLabel={t('a11y.back')}
            hitSlop={HIT}
            onPress={() => navigation.goBack()}
            style={styles.iconButton}
          >
            <MaterialIcons name="arrow-back" size={26} color={colors.text} />
          </Button>
        ) : (
          <Button
            testID="header-drawer"
            accessibilityLabel={t('a11y.menu')}
            hitSlop={HIT}
            onPress={() => dispatch(setOpen({ open: true }))}
            style={styles.iconButton}
          >
            <MaterialIcons name="sort" size={26} color={colors.text} />
            <View style={[styles.dot, { backgroundColor: colors.notification }]} />
          </Button>
        )}
        <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
          {goBack ? title : 'Tarnelo'}
        </Text>
      </View>
      {!goBack && (
        <View style={styles.right} testID="header-right">
          <Button
            testID="header-instagram"
            accessibilityLabel={t('a11y.instagram')}
            onPress={() => void openInstagram()}
            style={styles.iconButton}
          >
            <MaterialCommunityIcons name="instagram" size={24} color={colors.text} />
          </Button>
          <Button
            testID="header-help"
            accessibilityLabel={t('a11y.help')}
            onPress={() => navigation.navigate('HowToUse')}
            style={styles.iconButton}
          >
            <MaterialCommunityIcons name="comment-question-outline" size={24} color={colors.text} />
          </Button>
        </View>
      )}
      {rightSection}
    </View>
  );
}

/**
 * The percentages are of the row inside its padding: at 400 wide that is 376, giving about 226 to
 * the left part and 135 to the right. `leftAlone` instead grows into whatever `rightSection`
 * leaves. `flexShrink` lets a long title give way and be cut to its one line instead of pushing
 * past its part.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 56,
    paddingHorizontal: 12,
  },
  left: { width: '60%', flexDirection: 'row', alignItems: 'center' },
  leftAlone: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  right: { width: '36%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  iconButton: { padding: 4 },
  dot: { position: 'absolute', right: 2, top: 8, width: 7, height: 7, borderRadius: 4 },
  title: { marginLeft: 12, fontSize: 19, fontWeight: 'bold', flexShrink: 1 },
});
