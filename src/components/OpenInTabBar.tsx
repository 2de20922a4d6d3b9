import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../locales';
import { openURL } from '../platform/openURL';
import { framed } from '../platform/pageView';
import { crashLog, errorText } from '../services/log';
import { Button } from './Button';
import { MaterialIcons } from './icons';

export type OpenInTabBarProps = {
  /** The page the view shows. */
  url: string;
  /** Prefix of the controls' test ids: `<testID>-new-tab`, `<testID>-back`. */
  testID: string;
  /** The screen's name in the crash log's line when the tab cannot be opened. */
  logName: string;
  /** With it, the bar also has a back arrow (for a screen without a header). */
  onBack?: () => void;
  colors: { background: string; border: string; text: string };
};

/**
 * The bar over a page view where the page is drawn in a frame (the browser):
 * a site may refuse to be framed, so the page can also be opened in a tab of
 * its own. Where pages are not framed it draws nothing.
 */
export function OpenInTabBar({ url, testID, logName, onBack, colors }: OpenInTabBarProps) {
  const t = useT();
  if (!framed) return null;
  const openInTab = () => {
    openURL(url).catch((e: unknown) => crashLog().log(`${logName} > open in a new tab > ${errorText(e)}`));
  };
  return (
    <View
      style={[
        styles.bar,
        onBack ? null : styles.end,
        { backgroundColor: colors.background, borderBottomColor: colors.border },
      ]}
    >
      {onBack ? (
        <Button
          testID={`${testID}-back`}
          accessibilityLabel={t('a11y.back')}
          hitSlop={12}
          onPress={onBack}
          style={styles.button}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.text} />
        </Button>
      ) : null}
      <Button testID={`${testID}-new-tab`} onPress={openInTab} style={[styles.button, styles.newTab]}>
        <MaterialIcons name="open-in-new" size={18} color={colors.text} />
        <Text style={[styles.newTabText, { color: colors.text }]}>{t('platform.openInNewTab')}</Text>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  end: { justifyContent: 'flex-end' },
  button: { padding: 6, flexDirection: 'row', alignItems: 'center' },
  newTab: { gap: 6 },
  newTabText: { fontSize: 14, fontWeight: '600' },
});
