export { EnterFromBelow } from './EnterFromBelow';
export { type Keyframes } from './keyframes';
export { KeyframeView } from './KeyframeView';
