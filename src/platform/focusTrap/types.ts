import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type FocusTrapProps = {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Its name for assistive technology, as a dialog. */
  label?: string;
  children?: ReactNode;
};

/**
 * A view that holds the keyboard's focus while it is drawn, as a dialog
 * does: focus moves into it when it appears, Tab and Shift+Tab go round
 * inside it, and focus goes back where it was when it goes.
 */
export interface FocusTrapFacility {
  FocusTrap(props: FocusTrapProps): ReactNode;
}
