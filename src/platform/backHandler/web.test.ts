/** The browser variant, over a stand-in window with a history. */
type Listener = () => void;
const listeners: Listener[] = [];
const history = { length: 1, pushState: jest.fn(() => void history.length++) };
(globalThis as unknown as { window: object }).window = {
  history,
  addEventListener: (type: string, l: Listener) => type === 'popstate' && listeners.push(l),
};
/** The browser's Back: one entry off the history, then "popstate". */
const back = () => {
  history.length--;
  for (const l of listeners) l();
};

const { backHandler } = require('./index.web') as typeof import('./index.web');

it('Back asks the latest handler first, then the fallback, always keeps the app on its page; a page cannot be closed', () => {
  const fallbacks: string[] = [];
  backHandler.setUnhandled(() => fallbacks.push('back a screen'));
  const calls: string[] = [];
  const stopFirst = backHandler.subscribe(() => {
    calls.push('first');
    return true;
  });
  const stopSecond = backHandler.subscribe(() => {
    calls.push('second');
    return false;
  });
  // One entry of the app's own on top of the page's.
  expect(history.length).toBe(2);

  back();
  expect(calls).toEqual(['second', 'first']);
  expect(history.length).toBe(2);
  expect(fallbacks).toEqual([]);

  stopSecond();
  stopFirst();
  back();
  // Nobody to ask: the fallback has it, and the app's entry is put back.
  expect(calls).toEqual(['second', 'first']);
  expect(fallbacks).toEqual(['back a screen']);
  expect(history.length).toBe(2);
  expect(backHandler.exitApp()).toBe('unavailable');
});
