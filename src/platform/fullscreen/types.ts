import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type FullscreenViewProps = {
  /** The app's fullscreen mode is on. */
  active: boolean;
  /** The platform left fullscreen on its own (the browser's Escape, say) while `active`. */
  onLeave: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/**
 * A view that fills the display while `active`, where the platform lets an
 * app ask for that: the browser's element fullscreen. On the phone the
 * screen's own layout and the orientation lock make fullscreen.
 */
export interface FullscreenFacility {
  FullscreenView(props: FullscreenViewProps): ReactNode;
}
