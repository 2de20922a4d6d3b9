import { createKeyStack } from './keyStack';
import type { AppKey, KeysFacility } from './types';

const KEYS: ReadonlySet<string> = new Set<AppKey>(['Escape', 'ArrowLeft', 'ArrowRight']);

/** An element that takes the arrow keys itself: a text field moves its caret with them. */
function editable(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  return el.isContentEditable || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT';
}

const stack = createKeyStack();
let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('keydown', (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (!KEYS.has(event.key)) return;
    const key = event.key as AppKey;
    if (key !== 'Escape' && editable(event.target)) return;
    if (stack.press(key)) event.preventDefault();
  });
}

/** The page's key presses; a press a handler takes does nothing else (an arrow key does not scroll the page). */
export const keys = {
  available: true,
  subscribe(key, handler) {
    listen();
    return stack.subscribe(key, handler);
  },
} satisfies KeysFacility;
