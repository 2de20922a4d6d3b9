import { createKeyStack } from './keyStack';
import type { AppKey, KeysFacility } from './types';

const stack = createKeyStack();

/**
 * Test double of the browser's key presses (the only platform that has
 * them): a press reaches the handlers when the test says so.
 */
export const keys = {
  available: true,
  subscribe: (key, handler) => stack.subscribe(key, handler),
} satisfies KeysFacility;

export const keysDouble = {
  /** One press of `key`, the latest handler first; says whether one took it. */
  press: (key: AppKey) => stack.press(key),
  reset: () => stack.clear(),
};
