/** The browser variant, over a stand-in window that dispatches key presses. */
type KeyListener = (event: KeyboardEvent) => void;
const listeners: KeyListener[] = [];
// The variant looks for `window` at the first subscribe and adds its keydown listener just once,
// so `listeners` must keep it between tests.
(globalThis as unknown as { window: object }).window = {
  addEventListener: (type: string, l: KeyListener) => type === 'keydown' && listeners.push(l),
};

const { keys } = require('./index.web') as typeof import('./index.web');

/** One keydown as the page gets it; says whether the page's own handling (scrolling, …) was cancelled. */
function press(key: string, extra: Partial<KeyboardEvent> = {}, target: object = { tagName: 'DIV' }): boolean {
  let prevented = false;
  const event = {
    key,
    target,
    defaultPrevented: false,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    preventDefault: () => void (prevented = true),
    ...extra,
  } as unknown as KeyboardEvent;
  for (const l of listeners) l(event);
  return prevented;
}

it('asks the latest handler of the key first, and cancels only a press one of them took', () => {
  const calls: string[] = [];
  const stopOuter = keys.subscribe('Escape', () => {
    calls.push('outer');
    return true;
  });
  const stopInner = keys.subscribe('Escape', () => {
    calls.push('inner');
    return false;
  });
  // The inner handler returns false, so the press goes on to the outer one, whose true cancels it.
  expect(press('Escape')).toBe(true);
  expect(calls).toEqual(['inner', 'outer']);

  // Stopped in subscription order, not in reverse: each stop removes its own handler wherever it
  // stands.
  stopOuter();
  stopInner();
  expect(press('Escape')).toBe(false);
  expect(calls).toEqual(['inner', 'outer']);
});

it.each([
  ['with a modifier held', 'ArrowRight', { ctrlKey: true }, { tagName: 'DIV' }],
  ['already handled by the page', 'ArrowRight', { defaultPrevented: true }, { tagName: 'DIV' }],
  ['in a text field, which moves its caret', 'ArrowRight', {}, { tagName: 'INPUT' }],
  ['in an editable area', 'ArrowLeft', {}, { tagName: 'DIV', isContentEditable: true }],
  ['of another key', 'Enter', {}, { tagName: 'DIV' }],
])('leaves a press %s to the page', (_, key, extra, target) => {
  const taken: string[] = [];
  // `push` returns the new length, at least 1, so each handler would take whatever reaches it; an
  // empty `taken` shows the press was dropped before any was asked.
  const stops = (['ArrowLeft', 'ArrowRight', 'Escape'] as const).map((k) => keys.subscribe(k, () => taken.push(k) > 0));
  expect(press(key, extra, target)).toBe(false);
  expect(taken).toEqual([]);
  // The handlers live in one stack for the whole module; one left here could take presses in later
  // tests.
  for (const stop of stops) stop();
});

it('hands Escape over from a text field too', () => {
  const stop = keys.subscribe('Escape', () => true);
  // Text fields hold back just the arrow keys.
  expect(press('Escape', {}, { tagName: 'TEXTAREA' })).toBe(true);
  stop();
});
