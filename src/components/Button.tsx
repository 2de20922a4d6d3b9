import type { ReactNode } from 'react';
import {
  type AccessibilityState,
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
 * The state a screen reader tells, also as ARIA attributes: the browser
 * build reads only those, the phone takes both alike.
 */
function ariaOf(state: AccessibilityState | undefined) {
  if (!state) return {};
  const { checked, selected, disabled, busy, expanded } = state;
  return {
    ...(checked === undefined ? {} : { 'aria-checked': checked }),
    ...(selected === undefined ? {} : { 'aria-selected': selected }),
    ...(disabled === undefined ? {} : { 'aria-disabled': disabled }),
    ...(busy === undefined ? {} : { 'aria-busy': busy }),
    ...(expanded === undefined ? {} : { 'aria-expanded': expanded }),
  };
}

/**
 * The pressable used everywhere: a ripple (as `android_ripple` describes) on
 * current Android, a press dim on API levels up to 22. Every other property
 * is passed through.
 */
export function Button({ android_ripple, children, style, ...given }: ButtonProps) {
  const rest = { ...ariaOf(given.accessibilityState), ...given };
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
