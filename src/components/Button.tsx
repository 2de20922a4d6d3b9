import type { ReactNode } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  TouchableOpacity,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { device } from '../platform/device';

export type ButtonProps = PressableProps & { children?: ReactNode };

/** The last Android level without ripple feedback. */
const LAST_LEVEL_WITHOUT_RIPPLE = 22;

/**
 * The pressable used everywhere: a ripple (as `android_ripple` describes) on
 * current Android, a press dim on API levels up to 22. Every other property
 * is passed through.
 */
export function Button({ android_ripple, children, style, ...rest }: ButtonProps) {
  if (device.apiLevel <= LAST_LEVEL_WITHOUT_RIPPLE) {
    const flatStyle = (typeof style === 'function' ? style({ pressed: false }) : style) as StyleProp<ViewStyle>;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        {...(rest as TouchableOpacityProps)}
        activeOpacity={0.5}
        style={flatStyle}
      >
        {children}
      </TouchableOpacity>
    );
  }
  return (
    <Pressable accessibilityRole="button" {...rest} android_ripple={android_ripple} style={style}>
      {children}
    </Pressable>
  );
}
