import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One step of a declared animation: how the view stands at that point (turns in degrees). */
export type MotionFrame = {
  opacity?: number;
  translateX?: number;
  translateY?: number;
  rotate?: number;
  rotateX?: number;
  scale?: number;
};

type Transform =
  { translateX: number } | { translateY: number } | { rotate: string } | { rotateX: string } | { scale: number };

/** Steps by their place in the animation: "from", "to" or a percentage ("45%"). */
export type Keyframes = Record<string, MotionFrame>;

export type KeyframeViewProps = {
  /** None: the view stands still (an animation starts when keyframes are given). */
  keyframes: Keyframes | null;
  /** ms */
  duration: number;
  /** ms before it starts */
  delay?: number;
  iterations?: number;
  /** Whether the first step holds before the start ("backwards"), the last after the end ("forwards"), or both. */
  fillMode?: 'none' | 'forwards' | 'backwards' | 'both';
  easing?: 'linear' | 'ease-out' | 'ease-in-out';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** A step as a React Native style. */
export function frameStyle({ opacity, translateX, translateY, rotate, rotateX, scale }: MotionFrame): ViewStyle {
  const transform: Transform[] = [];
  if (translateX !== undefined) transform.push({ translateX });
  if (translateY !== undefined) transform.push({ translateY });
  if (rotate !== undefined) transform.push({ rotate: `${rotate}deg` });
  if (rotateX !== undefined) transform.push({ rotateX: `${rotateX}deg` });
  if (scale !== undefined) transform.push({ scale });
  return { ...(opacity === undefined ? {} : { opacity }), ...(transform.length ? { transform } : {}) };
}

/** A step as the browser's style sheet takes it inside keyframes. */
export function frameCss({
  opacity,
  translateX,
  translateY,
  rotate,
  rotateX,
  scale,
}: MotionFrame): Record<string, string | number> {
  const transform = [
    translateX === undefined ? '' : `translateX(${translateX}px)`,
    translateY === undefined ? '' : `translateY(${translateY}px)`,
    rotate === undefined ? '' : `rotate(${rotate}deg)`,
    rotateX === undefined ? '' : `rotateX(${rotateX}deg)`,
    scale === undefined ? '' : `scale(${scale})`,
  ]
    .filter(Boolean)
    .join(' ');
  return { ...(opacity === undefined ? {} : { opacity }), ...(transform ? { transform } : {}) };
}

/** Entering from a little below while fading in (the entrance of cards and panels). */
export const FADE_IN_DOWN: Keyframes = {
  from: { opacity: 0, translateY: 25 },
  to: { opacity: 1, translateY: 0 },
};

export type EnterFromBelowProps = {
  /** ms */
  duration: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};
