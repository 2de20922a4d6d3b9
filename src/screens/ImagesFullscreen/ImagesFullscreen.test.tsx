/*
 * Renders the wallpaper screen with the "Images" route below it and drives it through test IDs.
 * In-memory doubles record the wallpaper calls, toasts and system bar state, and a memory log
 * collects the error lines. Fake timers control the pause between the home and lock steps, so a
 * test can look at the screen in the middle of the sequence. The cases cover choosing a picture,
 * both buttons, failures at each step, missing paths and a platform without wallpapers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/render';
import { systemBarsDouble } from '../../platform/systemBars/memory';
import { toastDouble } from '../../platform/toast/memory';
import { wallpaperDouble } from '../../platform/wallpaper/memory';
import { createMemoryLog, setCrashLog } from '../../services/log';
import { ImagesFullscreen, LOCK_STEP_DELAY_MS } from '.';

const A = '/storage/emulated/0/Pictures/Tarnelo/p1Slideshow0.jpg';
const B = '/storage/emulated/0/Pictures/Tarnelo/p1Slideshow1.jpg';

/**
 * Replaced before each test, so the expected lines are exactly those the test itself caused.
 */
let log: ReturnType<typeof createMemoryLog>;
beforeEach(() => {
  // Must be in place before the screen starts its delay, or advancing the clock would have no
  // effect on it.
  jest.useFakeTimers();
  log = createMemoryLog();
  setCrashLog(log);
});
afterEach(() => jest.useRealTimers());

/**
 * Calling it without paths leaves the params undefined altogether, which is different from passing
 * an empty list. The route below gives Back somewhere to go.
 */
function open(paths?: string[], selected?: string) {
  return renderScreen(<ImagesFullscreen />, {
    route: 'ImagesFullscreen',
    params: paths ? { paths, selected } : undefined,
    below: 'Images',
  });
}

/**
 * The async act lets the promises started by the press settle, so the home step has finished when
 * this returns.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

it('hides the navigation bar and draws under a transparent, light status bar', () => {
  open([A]);
  expect(systemBarsDouble.state.navigationBarHidden).toBe(true);
  expect(systemBarsDouble.state.statusBar).toEqual({ backgroundColor: 'transparent', content: 'light-content' });
});

it('previews the first path, and the tapped thumbnail becomes the one set', async () => {
  open([A, B]);
  expect(screen.getByTestId('wallpaper-preview').props.source).toEqual({ uri: `file://${A}` });
  await press(`wallpaper-thumb-${B}`);
  expect(screen.getByTestId('wallpaper-preview').props.source).toEqual({ uri: `file://${B}` });
  await press('wallpaper-home');
  expect(wallpaperDouble.calls).toEqual([{ path: B, target: 'home' }]);
  expect(toastDouble.shown).toEqual([{ text: 'Wallpaper set successfully!', duration: 'short' }]);
  expect(screen.queryByTestId('wallpaper-busy')).toBeNull();
});

// Each row holds a name, the path passed as selected and the path expected. The second row falls
// back to the first picture.
it.each([
  ['the picture the viewer showed', B, B],
  ['the first, for a path not among them', '/elsewhere.jpg', A],
])('opens on %s', async (_, selected, expected) => {
  open([A, B], selected);
  expect(screen.getByTestId('wallpaper-preview').props.source).toEqual({ uri: `file://${expected}` });
  await press('wallpaper-home');
  expect(wallpaperDouble.calls).toEqual([{ path: expected, target: 'home' }]);
});

it('"Home & Lock Screen" sets home, then lock 500 ms later, and says so once, after both', async () => {
  open([A]);
  await press('wallpaper-home-lock');
  // The press completes only the home step. The screen now waits on the fake clock, so it is still
  // busy and has not announced anything.
  expect(wallpaperDouble.calls).toEqual([{ path: A, target: 'home' }]);
  expect(screen.getByTestId('wallpaper-busy')).toBeTruthy();
  expect(toastDouble.shown).toEqual([]);
  await wait(LOCK_STEP_DELAY_MS);
  expect(wallpaperDouble.calls).toEqual([
    { path: A, target: 'home' },
    { path: A, target: 'lock' },
  ]);
  expect(toastDouble.shown).toEqual([{ text: 'Wallpaper set successfully!', duration: 'short' }]);
  expect(screen.queryByTestId('wallpaper-busy')).toBeNull();
});

// Each row holds a name, the button pressed, the wallpaper service's answers in call order and the
// expected log lines. An Error among the answers is thrown instead of returned, and its line
// includes the error's name.
it.each([
  [
    'the home step fails',
    'wallpaper-home',
    [{ status: 'error', msg: 'decode failed' }],
    ['ImagesFullscreen > Wallpaper > decode failed'],
  ],
  [
    'the home step of both fails',
    'wallpaper-home-lock',
    [{ status: 'error', msg: 'decode failed' }],
    ['ImagesFullscreen > Wallpaper > decode failed'],
  ],
  [
    'the lock step fails',
    'wallpaper-home-lock',
    [{ status: 'success' }, { status: 'error', msg: 'lock refused' }],
    ['ImagesFullscreen > handleWallpaperCbBoth > lock refused'],
  ],
  [
    'the service throws',
    'wallpaper-home',
    [new Error('SecurityException')],
    ['ImagesFullscreen > Wallpaper > Error: SecurityException'],
  ],
])('ends the sequence when %s: busy cleared, the line logged, nothing shown', async (_, button, answers, lines) => {
  // Queued before the press, because the first answer is used as soon as the button is pressed.
  wallpaperDouble.answerNext(...answers);
  open([A]);
  await press(button);
  // Waited out even where no lock step is due, so that an unwanted second call would show up in
  // the count below.
  await wait(LOCK_STEP_DELAY_MS);
  expect(log.lines).toEqual(lines);
  expect(toastDouble.shown).toEqual([]);
  expect(screen.queryByTestId('wallpaper-busy')).toBeNull();
  // One call per answer: after a failed home step there is a single call, so the lock screen was
  // not tried.
  expect(wallpaperDouble.calls).toHaveLength(answers.length);
});

it('without paths, shows no picture and its buttons do nothing; Back still works', async () => {
  const { currentRoute } = open();
  expect(screen.queryByTestId('wallpaper-preview')).toBeNull();
  expect(disabled('wallpaper-home')).toBe(true);
  expect(disabled('wallpaper-home-lock')).toBe(true);
  // Pressed although disabled, to show that no wallpaper call gets through.
  await press('wallpaper-home');
  await press('wallpaper-home-lock');
  expect(wallpaperDouble.calls).toEqual([]);
  await press('wallpaper-back');
  expect(currentRoute()).toBe('Images');
});

it('says the wallpaper is not available where the platform has none, never that it was set', async () => {
  wallpaperDouble.state.available = false;
  open([A]);
  await press('wallpaper-home-lock');
  // Goes past the delay to show that no lock step follows later either.
  await wait(LOCK_STEP_DELAY_MS);
  expect(wallpaperDouble.calls).toEqual([]);
  // The button for both screens still gives one message, not one per target.
  expect(toastDouble.texts()).toEqual(['Setting a wallpaper is not available in the browser.']);
});
