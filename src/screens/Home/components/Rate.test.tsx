/*
 * Drives the rating prompt through the stored flag, the stars and the buttons, then checks what
 * reached storage and the in-memory doubles for links, toasts, system bars and log. The flag is
 * switched on after rendering, so the modal appears through the component's storage subscription
 * rather than on the first draw. Rating and closing both end with the flag false; what differs is
 * the stored date, the opened links and the toasts. Results that arrive through promises are read
 * after `settle()`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, settle } from '../../../../test/render';
import { lightTheme } from '../../../components';
import { openURLDouble } from '../../../platform/openURL/memory';
import { systemBarsDouble } from '../../../platform/systemBars/memory';
import { toastDouble } from '../../../platform/toast/memory';
import { createMemoryLog, setCrashLog } from '../../../services/log';
import { setConfig } from '../../../services/setConfig';
import { storage } from '../../../state/storage';
import { Rate } from './Rate';

const { sandboxConfig } = require('../../../../config/sandbox.js') as { sandboxConfig: () => Record<string, unknown> };
const config = setConfig(sandboxConfig() as never);
/**
 * The address expected for a five-star rating: the configured store base plus the app id as a
 * query, matched exactly against what the link double recorded.
 */
const STORE = `${config.APP_STORE_BASE_URL}?id=org.tarnelo.app`;
const THANKS = [
  'Thank you very much for your feedback.',
  'We will continue to work hard to improve our app and provide you with an ever-better user experience.',
];

let log: ReturnType<typeof createMemoryLog>;
beforeEach(() => {
  log = createMemoryLog();
  setCrashLog(log);
});

/**
 * Without an argument the date key is left out of the settings altogether, so a test can tell a
 * date that was never written (undefined) from one written as 0.
 */
function showPrompt(rateAppDate?: number) {
  const settings = rateAppDate === undefined ? {} : { 'user.rateAppDate': rateAppDate };
  const result = renderScreen(<Rate />, { route: 'Home', settings, theme: 'light' });
  act(() => storage.set('user.showRateModal', true));
  return result;
}

const submit = () => screen.getByTestId('rate-submit');

it('shows nothing until the flag is set', () => {
  renderScreen(<Rate />, { route: 'Home' });
  expect(screen.queryByTestId('rate-modal')).toBeNull();
});

it('keeps the button disabled until a star is picked, and names the store only for five', () => {
  showPrompt();
  expect(submit().props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByText('Rate')).toBeTruthy();
  fireEvent.press(screen.getByTestId('rate-star-5'));
  expect(submit().props.accessibilityState).toMatchObject({ disabled: false });
  expect(screen.getByText('Rate on Playstore')).toBeTruthy();
  fireEvent.press(screen.getByTestId('rate-star-3'));
  expect(screen.getByText('Rate')).toBeTruthy();
  expect(screen.getByTestId('rate-star-3').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('rate-star-4').props.accessibilityState).toMatchObject({ selected: false });
});

describe('the outcome of a rating', () => {
  // Columns: stars, whether the store refuses, date before, links opened, toasts, date after, log
  // lines. Four stars with date 5 end at 0 with two toasts; five stars with a refusing store keep
  // 5, because the date is written only after the opening succeeds.
  it.each([
    ['one star', 1, false, undefined, [], THANKS, 0, []],
    ['four stars, due', 4, false, 5, [], THANKS, 0, []],
    ['five stars, the store opens', 5, false, undefined, [STORE], [], 0, []],
    ['five stars, the store opens, due', 5, false, 5, [STORE], [], 0, []],
    ['five stars, the store fails', 5, true, undefined, [], [], undefined, ['Rate > Open PlayStore > Error: No app']],
    ['five stars, the store fails, due', 5, true, 5, [], [], 5, ['Rate > Open PlayStore > Error: No app']],
  ])('%s', async (_case, stars, storeFails, before, opened, toasts, after, lines) => {
    if (storeFails) openURLDouble.refuseWhen(() => true);
    showPrompt(before);
    fireEvent.press(screen.getByTestId(`rate-star-${stars}`));
    fireEvent.press(submit());
    await settle();
    expect(storage.get('user.showRateModal')).toBe(false);
    expect(screen.queryByTestId('rate-modal')).toBeNull();
    expect(openURLDouble.opened).toEqual(opened);
    expect(toastDouble.shown).toEqual(toasts.map((text) => ({ text, duration: 'long' })));
    expect(storage.get('user.rateAppDate')).toBe(after);
    // Cuts each line from the first ' for ' on, so the expected text need not repeat whatever tail
    // the log line carries.
    expect(log.lines.map((l) => l.replace(/ for .*/, ''))).toEqual(lines);
  });
});

it('closing without rating changes nothing else, and the picked stars last to the next showing', () => {
  showPrompt(5);
  fireEvent.press(screen.getByTestId('rate-star-2'));
  fireEvent.press(screen.getByTestId('rate-close'));
  expect(storage.get('user.showRateModal')).toBe(false);
  expect(storage.get('user.rateAppDate')).toBe(5);
  expect(openURLDouble.opened).toEqual([]);
  // Setting the flag again reuses the mounted component, so the rating it holds in its state is
  // still 2.
  act(() => storage.set('user.showRateModal', true));
  expect(screen.getByTestId('rate-star-2').props.accessibilityState).toMatchObject({ selected: true });
});

it('turns the navigation bar black while shown and back to the card colour after', async () => {
  showPrompt();
  await settle();
  expect(systemBarsDouble.state.navigationBar).toBe('#121212');
  fireEvent.press(screen.getByTestId('rate-close'));
  await settle();
  expect(systemBarsDouble.state.navigationBar).toBe(lightTheme.colors.card);
});

it('marks in the app state that it has shown, which keeps the trigger after a download from asking again', () => {
  const { store } = showPrompt();
  expect(store.getState().ratePrompt.shown).toBe(true);
});
