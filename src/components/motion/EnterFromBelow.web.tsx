import { type EnterFromBelowProps, FADE_IN_DOWN } from './keyframes';
import { KeyframeView } from './KeyframeView';

/** Its children rise a little into place as they fade in, once, as a CSS animation. */
export function EnterFromBelow({ duration, style, testID, children }: EnterFromBelowProps) {
  return (
    <KeyframeView keyframes={FADE_IN_DOWN} duration={duration} fillMode="backwards" style={style} testID={testID}>
      {children}
    </KeyframeView>
  );
}
