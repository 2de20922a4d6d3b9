export { EnterFromBelow } from './EnterFromBelow';
export {
  type EnterFromBelowProps,
  FADE_IN_DOWN,
  type Keyframes,
  type KeyframeViewProps,
  type MotionFrame,
} from './keyframes';
export { KeyframeView } from './KeyframeView';
