// @gorhom/bottom-sheet for screen tests, reduced to its ways of closing: a
// drag down where the sheet allows it (`enablePanDownToClose`), a tap on a
// backdrop that closes (`pressBehavior="close"`), and `close()`. Each ends
// in the sheet's `onClose`, as the library's do. Use it with
// jest.mock('@gorhom/bottom-sheet', () => require('<path>/test/support/fakeBottomSheet')).
import {
  type ComponentType,
  createContext,
  forwardRef,
  type ReactNode,
  useContext,
  useImperativeHandle,
  useState,
} from 'react';
import { Pressable, View } from 'react-native';

const Closing = createContext<() => void>(() => {});

type SheetProps = {
  children?: ReactNode;
  onClose?: () => void;
  enablePanDownToClose?: boolean;
  backdropComponent?: ComponentType<Record<string, unknown>>;
};

const BottomSheet = forwardRef(function FakeBottomSheet(props: SheetProps, ref) {
  const [open, setOpen] = useState(true);
  const close = () => {
    setOpen(false);
    props.onClose?.();
  };
  useImperativeHandle(ref, () => ({ close, expand() {}, snapToIndex() {} }));
  if (!open) return null;
  const Backdrop = props.backdropComponent;
  return (
    <Closing.Provider value={close}>
      <View testID="sheet">
        {Backdrop ? <Backdrop animatedIndex={{ value: 0 }} animatedPosition={{ value: 0 }} /> : null}
        {props.enablePanDownToClose ? <Pressable testID="sheet-drag-down" onPress={close} /> : null}
        {props.children}
      </View>
    </Closing.Provider>
  );
});

/** @public read through jest.mock as the library's own export */
export function BottomSheetBackdrop({ pressBehavior }: { pressBehavior?: string }) {
  const close = useContext(Closing);
  return <Pressable testID="sheet-backdrop" onPress={pressBehavior === 'close' ? close : undefined} />;
}

/** @public read through jest.mock as the library's own export */
export const BottomSheetView = View;
export default BottomSheet;
