/*
 * Checks, on fake timers, that a component's timeouts keep one identity across draws and die with
 * it, and that an effect can return `after`'s result as its cleanup. `Holder` passes the object
 * out through `give`, so a test can call it even after unmounting.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { Timeouts } from '../services/timers';
import { useTimeout } from './useTimeout';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Hands out its component's timeouts; with `delayMs` it also starts one in an effect. */
function Holder({ give, delayMs, onTime }: { give: (t: Timeouts) => void; delayMs?: number; onTime?: () => void }) {
  const timeouts = useTimeout();
  give(timeouts);
  useEffect(
    () => (delayMs === undefined || !onTime ? undefined : timeouts.after(delayMs, onTime)),
    [timeouts, delayMs, onTime],
  );
  return null;
}

it('gives the same timeouts on every draw; they end with the component, and none starts after it', () => {
  const seen: Timeouts[] = [];
  const fired = jest.fn();
  const view = render(<Holder give={(t) => seen.push(t)} />);
  view.rerender(<Holder give={(t) => seen.push(t)} />);
  // Identity matters because effects list `timeouts` as a dependency: a new object on each draw
  // would restart their timers.
  expect(seen[1]).toBe(seen[0]);
  seen[0].after(100, fired);
  view.unmount();
  seen[0].after(100, fired);
  act(() => jest.advanceTimersByTime(1000));
  expect(fired).not.toHaveBeenCalled();
  // Nothing is left scheduled: the first timer was cancelled by the unmount and the second never
  // created.
  expect(jest.getTimerCount()).toBe(0);
});

it("an effect's timeout is cancelled by its cleanup when the effect runs again", () => {
  const fired = jest.fn();
  const view = render(<Holder give={() => {}} delayMs={100} onTime={fired} />);
  act(() => jest.advanceTimersByTime(60));
  // At 60 ms the new delay reruns the effect, dropping the timer due at 100. The next is due at
  // 260, so advancing 199 stops at 259, one short.
  view.rerender(<Holder give={() => {}} delayMs={200} onTime={fired} />);
  act(() => jest.advanceTimersByTime(199));
  expect(fired).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(fired).toHaveBeenCalledTimes(1);
});
