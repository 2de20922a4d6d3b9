/**
 * The bottom sheets' library and everything it pulls in (gestures and the
 * UI-thread animations). Loaded as one piece the first time a sheet opens,
 * whichever screen opens it; nothing else imports these libraries.
 */
import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { WINDOW_HEIGHT } from '../constants';
import { useAppTheme } from '../theme';
import { useKey } from '../useKey';

/** What a sheet's owner can do to it. */
export type SheetHandle = { close(): void };

const renderDimmedBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop {...props} opacity={0.7} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
);
const renderBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
);

export type ModalSheetProps = {
  visible: boolean;
  /** The sheet is gone: closed by its owner or by the user (drag, a tap on the dimmed area). */
  onDismiss: () => void;
  heightRatio: number;
  testID?: string;
  children?: ReactNode;
};

/**
 * A sheet of a given height over a dimmed screen, slid in while `visible`;
 * with its own gestures' root and provider, over the whole area it is placed in.
 */
export function ModalSheet({ visible, onDismiss, heightRatio, testID, children }: ModalSheetProps) {
  const { theme } = useAppTheme();
  const ref = useRef<BottomSheetModal>(null);

  useEffect(() => {
    if (visible) ref.current?.present();
    else ref.current?.dismiss();
  }, [visible]);

  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheetModalProvider>
        <BottomSheetModal
          ref={ref}
          snapPoints={[Math.round(WINDOW_HEIGHT * heightRatio)]}
          enableDynamicSizing={false}
          enablePanDownToClose
          backdropComponent={renderDimmedBackdrop}
          onDismiss={onDismiss}
          backgroundStyle={[styles.background, { backgroundColor: theme.colors.card }]}
          handleIndicatorStyle={{ backgroundColor: theme.colors.text }}
        >
          <BottomSheetView testID={testID} style={styles.content}>
            {children}
          </BottomSheetView>
        </BottomSheetModal>
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

export type PanelSheetProps = {
  /** The sheet has closed: by `close()`, a drag down or a tap outside. */
  onClose: () => void;
  ref?: Ref<SheetHandle>;
  testID?: string;
  /** The content area's style. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A sheet shown from the start, as tall as its content, over the screen it stands in. */
export function PanelSheet({ onClose, ref, testID, style, children }: PanelSheetProps) {
  const { theme } = useAppTheme();
  const sheet = useRef<BottomSheet>(null);
  useImperativeHandle(ref, () => ({ close: () => sheet.current?.close() }), []);
  // Escape, in the browser, closes it as a drag down does.
  useKey('Escape', () => {
    sheet.current?.close();
    return true;
  });
  return (
    // The sheet's drag starts from its own gestures' root, over the screen.
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheet
        ref={sheet}
        index={0}
        enablePanDownToClose
        onClose={onClose}
        backdropComponent={renderBackdrop}
        backgroundStyle={{ backgroundColor: theme.colors.card }}
        handleIndicatorStyle={{ backgroundColor: theme.colors.text }}
      >
        <BottomSheetView testID={testID} style={style}>
          {children}
        </BottomSheetView>
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  background: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  content: { padding: 16, paddingBottom: 24 },
});
