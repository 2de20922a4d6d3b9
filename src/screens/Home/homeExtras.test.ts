/*
 * Runs three Home helpers against plain in-memory objects, so no device or rendered screen is
 * needed. Each test passes callbacks that write to local variables, drives the helper, then reads
 * those variables back. Jest's fake clock replaces real waiting, so the delays are pinned to the
 * millisecond.
 */
import { createTimeouts } from '../../services/timers';
import { startDemoScroll } from './demoScroll';
import { homeBackHandler } from './homeBack';
import { createPullRefresh } from './pullRefresh';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('back key, demonstration scroll, pull-to-refresh', () => {
  it.each([
    [true, [], 0],
    [false, ['ExitApp'], 1],
  ])('with the drawer open: %s → routes %j, cache cleared %i times', (drawerOpen, routes, cleared) => {
    const world = { drawerOpen, routes: [] as string[], cacheCleared: 0 };
    const handleBack = homeBackHandler({
      drawerOpen: () => world.drawerOpen,
      closeDrawer: () => void (world.drawerOpen = false),
      navigate: (route) => void world.routes.push(route),
      clearAllThumbnailsCache: () => void world.cacheCleared++,
    });
    // Holds in both rows: the handler reports the press as handled whether it closes the drawer or
    // goes to ExitApp.
    expect(handleBack()).toBe(true);
    expect(world.drawerOpen).toBe(false);
    expect(world.routes).toEqual(routes);
    expect(world.cacheCleared).toBe(cleared);
  });

  it.each([
    ['absent' as const, [800]],
    [false, [800]],
    [true, []],
  ])('user.initialScrolled %s scrolls to %j', async (initialScrolled, scrolls) => {
    const settings = new Map<string, boolean>();
    // For 'absent' the key is never stored, so get returns undefined, a separate case from a
    // stored false.
    if (initialScrolled !== 'absent') settings.set('user.initialScrolled', initialScrolled);
    const scrolled: number[] = [];
    const timers = createTimeouts();
    startDemoScroll(
      {
        settings: {
          get: (key) => settings.get(key),
          set: (key, value) => void settings.set(key, value),
        },
        scrollTo: (y) => void scrolled.push(y),
        windowHeight: 800,
      },
      timers,
    );
    // Stopping at 999 ms and then adding 1 puts the scroll at exactly 1000 ms, to y = 800, the
    // window height given above.
    await jest.advanceTimersByTimeAsync(999);
    expect(scrolled).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(scrolled).toEqual(scrolls);
    // A scroll must leave the flag true; in the row without one, the stored true must survive.
    expect(settings.get('user.initialScrolled')).toBe(scrolls.length ? true : initialScrolled);
  });

  it('shows the refresh indicator for 5.1 s, then one confetti burst', async () => {
    let confetti = 0;
    const pull = createPullRefresh(() => void confetti++);
    pull.refresh();
    expect(pull.refreshing()).toBe(true);
    await jest.advanceTimersByTimeAsync(5099);
    expect(pull.refreshing()).toBe(true);
    expect(confetti).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(pull.refreshing()).toBe(false);
    expect(confetti).toBe(1);
  });
});
