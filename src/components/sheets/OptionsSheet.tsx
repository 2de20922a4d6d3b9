import { type ComponentProps, type ReactNode, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button } from '../Button';
import { MaterialCommunityIcons, MaterialIcons } from '../icons';
import { lazyComponent } from '../lazyComponent';
import { useAppTheme } from '../theme';
import { useBackKey } from '../useBackKey';
import { useKey } from '../useKey';
import { SheetPortal } from './SheetHost';

export type OptionsSheetProps = {
  /** Shown while true; the sheet slides in and out. */
  visible: boolean;
  /** The user closed the sheet: a downward drag, the back key or a tap on the dimmed area. */
  onClose: () => void;
  /** Height as a share of the window (0.4 unless given). */
  heightRatio?: number;
  testID?: string;
  children?: ReactNode;
};

// The sheets' library loads with the first sheet the app shows.
const ModalSheet = lazyComponent(
  () => import('./sheetKit'),
  (m) => m.ModalSheet,
);

/**
 * A bottom sheet of options over a dimmed screen, on the theme's card colour
 * with a drag handle. It exists only while shown or sliding out, so a list of
 * cards, each with its own sheet, holds no sheet until one is opened.
 */
export function OptionsSheet(props: OptionsSheetProps) {
  const [mounted, setMounted] = useState(props.visible);
  if (props.visible && !mounted) setMounted(true);
  if (!mounted) return null;
  return <Sheet {...props} onGone={() => setMounted(false)} />;
}

function Sheet({
  visible,
  onClose,
  onGone,
  heightRatio = 0.4,
  testID,
  children,
}: OptionsSheetProps & { onGone: () => void }) {
  const latest = useRef({ visible, onClose });
  latest.current = { visible, onClose };

  // The back key is the screen's: it is taken here, where the screen's navigation is. Escape, in
  // the browser, closes the sheet as well.
  const closeByKey = () => {
    if (!latest.current.visible) return false;
    latest.current.onClose();
    return true;
  };
  useBackKey(closeByKey);
  useKey('Escape', closeByKey, visible);

  const onDismiss = useCallback(() => {
    onGone();
    // Closed by the user (drag, back drop) rather than by the owner.
    if (latest.current.visible) latest.current.onClose();
  }, [onGone]);

  // The sheet draws over the whole app, tab bar included.
  return (
    <SheetPortal>
      <ModalSheet visible={visible} onDismiss={onDismiss} heightRatio={heightRatio} testID={testID}>
        {children}
      </ModalSheet>
    </SheetPortal>
  );
}

type IconName =
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | { set: 'community'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] };

/** One row of an options sheet: an icon and its label. */
export function OptionsSheetRow({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const { theme } = useAppTheme();
  const color = theme.colors.text;
  return (
    <Button testID={testID} onPress={onPress} style={styles.row} android_ripple={{ color: theme.colors.border }}>
      {icon.set === 'material' ? (
        <MaterialIcons name={icon.name} size={20} color={color} />
      ) : (
        <MaterialCommunityIcons name={icon.name} size={20} color={color} />
      )}
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, marginVertical: 8 },
  label: { marginLeft: 12, fontSize: 15, fontWeight: '500' },
});
