/*
 * Drives the download screen with a scripted engine in place of the real one, so each test decides
 * when an item starts, progresses, is saved or fails. A rendered screen calls the mocked `save`,
 * which records a run; the helpers then emit events into that run, and `end` or `fail` settles its
 * promise. The checks read the results from the screen, the toasts, the crash log, the Redux
 * store, the current route and the `downloadingPercent` key in storage. Events and the promise are
 * separate channels: a run completes on events alone, while most failures are told when the
 * promise settles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { advance, renderScreen } from '../../../test/render';
import { crashLogFacility } from '../../platform/crashLog';
import { crashLogDouble } from '../../platform/crashLog/memory';
import { mediaUtilDouble } from '../../platform/mediaUtil/memory';
import { toastDouble } from '../../platform/toast/memory';
import { videoDouble } from '../../platform/video/memory';
import type { ItemResult, SaveEvent, SaveFailure, SaveJob } from '../../services/download';
import { LoadFailed } from '../../services/lazy';
import { errorText, setCrashLog } from '../../services/log';
import type { MediaItem } from '../../services/media';
import { storage } from '../../state/storage';
import { Download, type RatingInputs } from '.';

// The engine's job as the screen sees it: it keeps the list and the job it
// was given and ends when the test says so. The test plays the engine's part
// in between, telling its events (start an item, its progress, its end).
type Run = {
  items: MediaItem[];
  job: SaveJob;
  emit: (event: SaveEvent) => void;
  end: (results: ItemResult[]) => void;
  fail: (error: Error) => void;
};
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and its factory may only
 * refer to outside variables named this way. The array is touched only when `save` is called, by
 * which time it exists.
 */
const mockRuns: Run[] = [];
jest.mock('../../state/downloadEngine', () => ({
  downloadEngine: {
    save(items: MediaItem[], job: SaveJob, onEvent: (event: SaveEvent) => void): Promise<ItemResult[]> {
      // The promise callback runs at once, so the run is in the list as soon as `save` returns.
      // The items are copied to keep the list as it was handed over, and the promise stays pending
      // until a test calls `end` or `fail`.
      return new Promise((end, fail) => mockRuns.push({ items: [...items], job, emit: onEvent, end, fail }));
    },
    requestPermissions: async () => 'granted',
  },
}));

// The promotion card answers later, on its own; these tests are about the run.
jest.mock('../../components/BannerApp', () => ({ BannerApp: () => null }));

beforeEach(() => {
  // Empties the array in place, because the mocked engine holds on to this same array.
  mockRuns.splice(0);
  setCrashLog(crashLogFacility);
});

const video = (id: string): MediaItem => ({
  id,
  url: `https://cdn.test/${id}.mp4`,
  type: 'video',
  thumbnail: `https://cdn.test/${id}.jpg`,
});
const picture = (id: string): MediaItem => ({ id, url: `https://cdn.test/${id}.jpg`, type: 'image', thumbnail: '' });

/**
 * Resets the stored percentage before rendering, so a value left by an earlier run cannot reach
 * the bar's first draw. The items go in through the preloaded `instaData` slice, which is where
 * the screen finds them.
 */
function open(items: MediaItem[], rating?: RatingInputs) {
  storage.set('downloadingPercent', 0);
  return renderScreen(<Download rating={rating} />, {
    preloadedState: { instaData: { instaData: items } },
    route: 'Download',
  });
}

/**
 * Builds the outcome of a saved item with one file. `how` matters to the bar: the test of its
 * writes passes 'written' and expects a 0 to be stored when that file is in place.
 */
const saved = (item: MediaItem, how: 'entry' | 'written' = 'entry') => ({
  kind: 'saved' as const,
  files: [{ path: `/saved/${item.id}`, bytes: 10, how }],
  text: 'video writeToMediafile successfully' as const,
});

/** Plays the engine starting an item (and, when `save`, saving it). */
function play(run: Run, position: number, save: boolean) {
  // `position` counts within the run's own list, not within the carousel: after picking tiles 0, 1
  // and 3, position 2 is tile 3. When `save` is set, the inner `act` of `markSaved` leaves the
  // flushing to this outer one.
  act(() => {
    run.emit({ kind: 'start', index: position, item: run.items[position] });
    if (save) markSaved(run, position);
  });
}

/**
 * Ends one item and leaves the run's promise pending, so whatever the screen does next comes from
 * the event alone.
 */
function markSaved(run: Run, position: number) {
  const item = run.items[position];
  act(() => run.emit({ kind: 'end', index: position, item, outcome: saved(item) }));
}

/**
 * An undefined percent stands for a file without an announced length and goes out with a total of
 * -1. `received` is fixed at 1, so a label of 42% proves that the screen takes `percent` as given
 * and does not work it out from the bytes.
 */
function progress(run: Run, position: number, percent: number | undefined) {
  act(() =>
    run.emit({ kind: 'progress', index: position, received: 1, total: percent === undefined ? -1 : 100, percent }),
  );
}

/**
 * Takes the raw child, so the comparison is with the whole string, as in '1/2'.
 */
const count = () => screen.getByTestId('download-count').props.children as string;
/**
 * Keeps duplicates, so expecting a length of 1 also catches a completion that is announced twice.
 */
const completedToasts = () => toastDouble.texts().filter((t) => t === 'Download completed');
/**
 * The order matters: tests address tiles by position, and position 2 is the only video.
 */
const carousel = [picture('a'), picture('b'), video('c'), picture('d'), picture('e')];
const DOWNLOADING = 'Downloading now, please wait a moment...';
const BLOCKED = 'Download blocked by Instagram 😔';

describe('one item', () => {
  it('is saved on arrival and completes once the file is saved', () => {
    const { store } = open([video('v1')]);
    // A single item needs no button: rendering alone has started the run.
    expect(mockRuns).toHaveLength(1);
    expect(mockRuns[0].items.map((i) => i.id)).toEqual(['v1']);
    expect(screen.getByTestId('download-type')).toHaveTextContent('Video');
    expect(screen.getByText('Downloading...')).toBeTruthy();
    expect(screen.getByTestId('progress-bar')).toBeTruthy();

    expect(toastDouble.texts()).toEqual([DOWNLOADING]);
    // Started but not saved: the count shows 1/1, yet the run must not count as complete.
    play(mockRuns[0], 0, false);
    expect(count()).toBe('1/1');
    expect(completedToasts()).toHaveLength(0);

    progress(mockRuns[0], 0, 42);
    expect(storage.get('downloadingPercent')).toBe(42);
    expect(screen.getByTestId('progress-label')).toHaveTextContent('42%');

    // This one event completes the run: the toast, the stored 100, the emptied slice and the
    // cleared cache all follow without the promise being settled.
    markSaved(mockRuns[0], 0);
    expect(completedToasts()).toHaveLength(1);
    expect(screen.getByText('Download(s) complete!')).toBeTruthy();
    expect(screen.queryByText('Do not close App or lock the screen.')).toBeNull();
    expect(screen.queryByTestId('download-count')).toBeNull();
    expect(storage.get('downloadingPercent')).toBe(100);
    expect(store.getState().instaData.instaData).toEqual([]);
    expect(mediaUtilDouble.calls.filter((c) => c.op === 'clearCache')).toHaveLength(1);
    // The emptied slice starts nothing new.
    expect(mockRuns).toHaveLength(1);
  });

  // Small or absent values still show a bar at 10%, so it is visible from the start; 42 is shown
  // as it is.
  it.each([
    ['0', 0, '10%'],
    ['unset', undefined, '10%'],
    ['3', 3, '10%'],
    ['42', 42, '42%'],
  ])('with downloadingPercent %s the bar shows %s', (_, stored, label) => {
    open([video('v1')]);
    // `open` has already stored 0, so the unset case has to delete the key. The change is made
    // inside `act` because the mounted screen redraws on it.
    act(() => {
      if (stored === undefined) storage.delete('downloadingPercent');
      else storage.set('downloadingPercent', stored);
    });
    expect(screen.getByTestId('progress-label')).toHaveTextContent(label);
  });

  // The doubled percent sign in the title is an escape: `it.each` formats titles in the manner of
  // printf and prints a single one.
  it.each([
    ["a transfer's end writing 0 (an audio item's preview picture)", 0],
    ['the last file of several still reporting its progress', 35],
  ])('after completion the bar stays at 100%% whatever comes later: %s', (_, later) => {
    open([{ ...video('a1'), type: 'audio' }]);
    play(mockRuns[0], 0, true);
    expect(screen.getByText('Download(s) complete!')).toBeTruthy();
    expect(screen.getByTestId('progress-label')).toHaveTextContent('100%');
    act(() => {
      // For 0 the event is a preview picture that was written, whose end resets the stored
      // percentage; for 35 it is a late progress event.
      if (later === 0) {
        const file = { path: '/saved/a1.jpg', bytes: 5, how: 'written' } as const;
        mockRuns[0].emit({ kind: 'preview', index: 0, outcome: { kind: 'saved', file } });
      } else mockRuns[0].emit({ kind: 'progress', index: 0, received: later, total: 100, percent: later });
    });
    // Storage does take the late value, 0 or 35. The label stays at 100% because a completed
    // screen no longer follows the key.
    expect(storage.get('downloadingPercent')).toBe(later);
    expect(screen.getByTestId('progress-label')).toHaveTextContent('100%');
    expect(screen.getByTestId('progress-track').props.accessibilityValue).toMatchObject({ now: 100 });
  });

  it('"My files" opens the library', () => {
    const { currentRoute } = open([video('v1')]);
    play(mockRuns[0], 0, true);
    fireEvent.press(screen.getByTestId('download-my-files'));
    expect(currentRoute()).toBe('Downloads');
  });

  it('gives the run the link Home stored, and runs it once', () => {
    storage.set('user.currentCopiedText', 'https://www.instagram.com/p/abc/');
    open([video('v1')]);
    expect(mockRuns).toHaveLength(1);
    expect(mockRuns[0].job).toEqual({ link: 'https://www.instagram.com/p/abc/' });
  });

  describe('a failed run', () => {
    // The timers behind the 2000 ms wait are faked, while the immediate and microtask queues stay
    // real so that awaited `act` calls can still finish.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());
    // The two texts go different ways: `reason` ends up in the crash log line, and `toast` is a
    // translation key whose text is `BLOCKED`.
    const failure: SaveFailure = {
      kind: 'status',
      status: 500,
      media: 'video',
      reason: 'video download ERROR',
      toast: 'screen.download.downloadBlocked',
    };

    it('tells the user and leads back to Home after 2000 ms', async () => {
      const { currentRoute } = open([video('v1')]);
      play(mockRuns[0], 0, false);
      const item = mockRuns[0].items[0];
      // Awaited because the screen handles the settled promise in a later microtask; a plain `act`
      // would return before the toast and the timer exist.
      await act(async () => mockRuns[0].end([{ item, outcome: { kind: 'failed', failure } }]));
      expect(toastDouble.texts()).toEqual([DOWNLOADING, BLOCKED]);
      expect(crashLogDouble.lines).toEqual(['Home > handleNoWatermarkDownload > Error: video download ERROR']);
      // Checks both sides of the limit: still here at 1999 ms, gone at 1999 + 1 = 2000 ms.
      act(() => jest.advanceTimersByTime(1999));
      expect(currentRoute()).toBe('Download');
      act(() => jest.advanceTimersByTime(1));
      expect(currentRoute()).toBe('Home');
      expect(completedToasts()).toHaveLength(0);
    });

    // Here the promise rejects, with no results at all. A plain error gets the general blocked
    // text, while `LoadFailed` gets a text that invites another try; both log the error's own
    // text.
    it.each([
      ['could not be built', new Error('the engine could not be built'), BLOCKED],
      ['could not be loaded', new LoadFailed(new TypeError('Failed to fetch')), 'Could not load, try again'],
    ])('a run the engine %s for ends the same way, with its own toast', async (_name, error, toast) => {
      const { currentRoute } = open([video('v1')]);
      await act(async () => mockRuns[0].fail(error));
      expect(toastDouble.texts()).toEqual([DOWNLOADING, toast]);
      expect(crashLogDouble.lines).toEqual([`Home > handleNoWatermarkDownload > ${errorText(error)}`]);
      await advance(2000);
      expect(currentRoute()).toBe('Home');
    });

    it('a file the media host does not have is told before the run ends', async () => {
      open([video('v1')]);
      const run = mockRuns[0];
      const notFound: SaveFailure = {
        kind: 'download',
        download: { kind: 'notFound', status: 404, reason: 'Error to save video (Not found) > statusCode: 404' },
        media: 'video',
        reason: 'video downloadFile ERROR',
        toast: 'screen.download.downloadBlocked',
      };
      // Position 0 starts but is not saved; the failure follows as a separate end event so that
      // its toast can be checked before the promise settles.
      play(run, 0, false);
      act(() =>
        run.emit({ kind: 'end', index: 0, item: run.items[0], outcome: { kind: 'failed', failure: notFound } }),
      );
      expect(toastDouble.texts()).toEqual([DOWNLOADING, 'Error to save video, please try again later']);
      // The same failure now arrives a second time, as the run's result, and adds the general
      // toast after the specific one.
      await act(async () => run.end([{ item: run.items[0], outcome: { kind: 'failed', failure: notFound } }]));
      expect(toastDouble.texts().at(-1)).toBe(BLOCKED);
    });

    it('an item of a type no saver takes is told at once, and leads back to Home after 2000 ms', async () => {
      const { currentRoute } = open([video('v1')]);
      const run = mockRuns[0];
      const odd = { ...run.items[0], type: 'carousel' };
      // Only the event is sent and the promise stays pending, so the toast and the way back cannot
      // depend on the run's result.
      act(() => run.emit({ kind: 'end', index: 0, item: odd, outcome: { kind: 'unsupported', type: 'carousel' } }));
      expect(toastDouble.texts()).toEqual([DOWNLOADING, 'File type not supported']);
      await advance(1999);
      expect(currentRoute()).toBe('Download');
      await advance(1);
      expect(currentRoute()).toBe('Home');
    });

    it('goes back to Home 2000 ms after the first of an item passed over and a later failure', async () => {
      const { currentRoute } = open([video('v1')]);
      const run = mockRuns[0];
      const odd = { ...run.items[0], type: 'carousel' };
      act(() => run.emit({ kind: 'end', index: 0, item: odd, outcome: { kind: 'unsupported', type: 'carousel' } }));
      // The failure comes 1000 ms after the item was passed over. Another 999 ms makes 1999, still
      // on the screen, and 1 more makes 2000. A wait started afresh by the failure would last
      // until 3000 and fail the last check.
      await advance(1000);
      await act(async () => run.end([{ item: run.items[0], outcome: { kind: 'failed', failure } }]));
      await advance(999);
      expect(currentRoute()).toBe('Download');
      await advance(1);
      expect(currentRoute()).toBe('Home');
    });

    it('does not go back to Home when the screen was left (by its own Back button) before the time came', async () => {
      storage.set('downloadingPercent', 0);
      // Rendered directly and not through `open`, because this test needs a route below the screen
      // for Back to land on.
      const { currentRoute } = renderScreen(<Download />, {
        preloadedState: { instaData: { instaData: [video('v1')] } },
        route: 'Download',
        below: 'Settings',
      });
      const run = mockRuns[0];
      await act(async () => run.end([{ item: run.items[0], outcome: { kind: 'failed', failure } }]));
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(currentRoute()).toBe('Settings');
      // Well past the 2000 ms, so a timer that outlived the screen would have moved the route to
      // Home by now.
      await advance(5000);
      expect(currentRoute()).toBe('Settings');
    });

    it('a run whose items were all saved, or that had none, says nothing more and stays', async () => {
      const { currentRoute } = open([video('v1')]);
      const item = mockRuns[0].items[0];
      // No events were emitted, only the result, which shows that the completed toast belongs to
      // the events: the list still holds just the opening one.
      await act(async () => mockRuns[0].end([{ item, outcome: saved(item) }]));
      await advance(5000);
      expect(toastDouble.texts()).toEqual([DOWNLOADING]);
      expect(currentRoute()).toBe('Download');
    });
  });

  it.each([
    ['video', video('x'), 'Video'],
    ['audio', { ...video('x'), type: 'audio' as const }, 'Audio'],
    ['picture', picture('x'), 'Image'],
  ])('labels a %s item', (_name, item, label) => {
    open([item]);
    expect(screen.getByTestId('download-type')).toHaveTextContent(label);
  });
});

describe('several items', () => {
  // With more than one item the run waits for the button, unlike a single item, which starts on
  // arrival.
  it('saves nothing until Download, and says so when nothing is picked', () => {
    open(carousel);
    expect(mockRuns).toHaveLength(0);
    expect(screen.getByText('Download 1 or more')).toBeTruthy();
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    // Nothing picked: no item of none.
    expect(count()).toBe('0/0');

    fireEvent.press(screen.getByTestId('download-button'));
    expect(toastDouble.texts()).toEqual(['Select one or more items to download']);
    expect(mockRuns).toHaveLength(0);
  });

  // Tile 2 is picked before tile 0, so 'c__2' comes first. Each id is the item's own id, two
  // underscores and its position in the carousel, while the url stays as it was.
  it('hands the picked tiles to the run in picking order, with decorated ids', () => {
    open(carousel);
    fireEvent.press(screen.getByTestId('tile-check-2'));
    fireEvent.press(screen.getByTestId('tile-check-0'));
    expect(count()).toBe('1/2');
    fireEvent.press(screen.getByTestId('download-button'));
    expect(mockRuns).toHaveLength(1);
    expect(mockRuns[0].items.map((i) => i.id)).toEqual(['c__2', 'a__0']);
    expect(mockRuns[0].items[0].url).toBe(carousel[2].url);
    expect(screen.getByText('Downloading...')).toBeTruthy();
    expect(screen.getByTestId('progress-bar')).toBeTruthy();
  });

  it('picking a tile twice takes it out again', () => {
    open(carousel);
    // Looked up afresh on each call, so the checks read the state after the latest press.
    const check = () => screen.getByTestId('tile-check-3');
    fireEvent.press(check());
    expect(check().props.accessibilityState).toMatchObject({ checked: true });
    expect(count()).toBe('1/1');
    fireEvent.press(check());
    expect(check().props.accessibilityState).toMatchObject({ checked: false });
    expect(count()).toBe('0/0');
    fireEvent.press(screen.getByTestId('download-button'));
    expect(mockRuns).toHaveLength(0);
  });

  // Completion needs two things: the last picked item has started and at least one item was saved.
  // Of three items the first is saved and the second only starts, giving 2/3 and no completion;
  // the start of the third completes the run although it has not ended.
  it('completes when the last item starts after an earlier one was saved', () => {
    const { store } = open(carousel);
    for (const p of [0, 1, 3]) fireEvent.press(screen.getByTestId(`tile-check-${p}`));
    fireEvent.press(screen.getByTestId('download-button'));
    const [run] = mockRuns;

    play(run, 0, true);
    play(run, 1, false);
    expect(count()).toBe('2/3');
    expect(completedToasts()).toHaveLength(0);
    // The slice keeps all five items while the run goes on and is emptied only at completion.
    expect(store.getState().instaData.instaData).toHaveLength(5);

    play(run, 2, false);
    expect(completedToasts()).toHaveLength(1);
    expect(screen.getByText('Download(s) complete!')).toBeTruthy();
    expect(store.getState().instaData.instaData).toEqual([]);
    // With the slice empty the strip and the button are gone.
    expect(screen.queryByTestId('download-strip')).toBeNull();
    expect(screen.queryByTestId('download-button')).toBeNull();
    expect(mockRuns).toHaveLength(1);
  });

  // The other half of the completion rule: the last of two items has started, but with nothing
  // saved the run stays open.
  it('does not complete while nothing was saved', () => {
    open(carousel);
    fireEvent.press(screen.getByTestId('tile-check-0'));
    fireEvent.press(screen.getByTestId('tile-check-1'));
    fireEvent.press(screen.getByTestId('download-button'));
    play(mockRuns[0], 0, false);
    play(mockRuns[0], 1, false);
    expect(completedToasts()).toHaveLength(0);
    expect(screen.getByText('Downloading...')).toBeTruthy();
  });

  it('a second press while running starts nothing, and picking is frozen', () => {
    open(carousel);
    fireEvent.press(screen.getByTestId('tile-check-0'));
    fireEvent.press(screen.getByTestId('download-button'));
    const button = screen.getByTestId('download-button');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // The press on the disabled button must add neither a run nor a toast.
    fireEvent.press(button);
    expect(mockRuns).toHaveLength(1);
    expect(toastDouble.texts()).toEqual([DOWNLOADING]);

    // The run already has its own list of items, so a pick made now could not join it; the count
    // has to stay at 1/1.
    fireEvent.press(screen.getByTestId('tile-check-1'));
    expect(count()).toBe('1/1');
  });

  it.each([
    ['picture', 0, false],
    ['video', 2, true],
  ])('pressing a %s tile opens the preview: %s', (_kind, position, opens) => {
    open(carousel);
    fireEvent.press(screen.getByTestId(`tile-${position}`));
    if (opens) {
      expect(screen.getByTestId('video-preview')).toBeTruthy();
      expect(videoDouble.surface()?.source).toBe(carousel[2].url);
      fireEvent.press(screen.getByTestId('video-preview-close'));
    }
    // Reached by both cases: the picture never opened the preview, and the video's has just been
    // closed.
    expect(screen.queryByTestId('video-preview')).toBeNull();
    // Pressing a tile never picks it.
    expect(count()).toBe('0/0');
  });

  it('moves the bar without a number while the file has no announced length, and counts again when one has', () => {
    open(carousel);
    fireEvent.press(screen.getByTestId('tile-check-0'));
    fireEvent.press(screen.getByTestId('tile-check-1'));
    fireEvent.press(screen.getByTestId('download-button'));
    const [run] = mockRuns;
    play(run, 0, false);
    // Without a percent the label goes, and so does the accessibility value, so a screen reader is
    // not told a stale number.
    progress(run, 0, undefined);
    expect(screen.queryByTestId('progress-label')).toBeNull();
    expect(screen.getByTestId('progress-track').props.accessibilityValue).toBeUndefined();
    // A new item that reports a percent brings the number back: 30 gives 30%.
    play(run, 1, false);
    progress(run, 1, 30);
    expect(screen.getByTestId('progress-label')).toHaveTextContent('30%');
  });

  // Tile 1 is a picture, so the route must carry the `image` type as well as its name; that is why
  // the full route is read here.
  it('"My files" after saving pictures opens the images page', () => {
    const { navigation } = open(carousel);
    fireEvent.press(screen.getByTestId('tile-check-1'));
    fireEvent.press(screen.getByTestId('download-button'));
    play(mockRuns[0], 0, true);
    fireEvent.press(screen.getByTestId('download-my-files'));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Downloads', params: { type: 'image' } });
  });
});

describe('the bar', () => {
  it("writes each percent once, again after another file's end put it back to 0, and 0 when a file is in place", () => {
    open([{ ...video('a1'), type: 'audio' }]);
    const [run] = mockRuns;
    const writes: (number | undefined)[] = [];
    // Subscribed after rendering, so values stored while the screen mounts are not recorded.
    const stop = storage.subscribe('downloadingPercent', () => writes.push(storage.get('downloadingPercent')));
    play(run, 0, false);
    progress(run, 0, 50);
    // The repeated 50 must not be stored again. After the preview has put the key back to 0,
    // though, the next 50 must be, or the bar would stay at the bottom until the percentage
    // changed.
    progress(run, 0, 50);
    // The preview picture of an earlier audio item comes in place meanwhile.
    act(() =>
      run.emit({
        kind: 'preview',
        index: 0,
        outcome: { kind: 'saved', file: { path: '/p', bytes: 1, how: 'written' } },
      }),
    );
    progress(run, 0, 50);
    progress(run, 0, 51);
    act(() => run.emit({ kind: 'end', index: 0, item: run.items[0], outcome: saved(run.items[0], 'written') }));
    stop();
    // The screen's own 100 at completion comes last.
    expect(writes).toEqual([50, 0, 50, 51, 0, 100]);
  });
});

describe('the rating prompt after a finished run', () => {
  // The first two rows ask, the second even with a rating date stored. The draws 0.5 and 0 do not
  // ask on the same day 5. The last three rows keep the winning draw of 0.25 and fail on something
  // else: 1 or 0 days since installing, or a stored rating date of 0.
  it.each([
    // days since installing, random draw (0.25 → 2, 0.5 → 3), user.rateAppDate, asks
    [5, 0.25, undefined, true],
    [5, 0.75, 1_700_000_000_000, true],
    [5, 0.5, undefined, false],
    [5, 0, undefined, false],
    [1, 0.25, undefined, false],
    [0, 0.25, undefined, false],
    [30, 0.25, 0, false],
  ])('%p days, draw %p, rated %p: asks %p', (days, draw, rateAppDate, asks) => {
    // Rows without a date leave the key unset, which is a different case from the stored 0 of the
    // last row.
    if (rateAppDate !== undefined) storage.set('user.rateAppDate', rateAppDate);
    open([video('v1')], { installedDays: () => days, random: () => draw });
    play(mockRuns[0], 0, false);
    // Starting the item must not raise the prompt yet; only the completed run may.
    expect(storage.get('user.showRateModal')).toBeUndefined();
    markSaved(mockRuns[0], 0);
    expect(storage.get('user.showRateModal')).toBe(asks ? true : undefined);
  });

  it('does not ask again in a run where the prompt has shown', () => {
    // Uses the day and draw that do ask in the table above, so the preloaded `shown` flag is the
    // only thing that can hold the prompt back.
    renderScreen(<Download rating={{ installedDays: () => 5, random: () => 0.25 }} />, {
      preloadedState: { instaData: { instaData: [video('v1')] }, ratePrompt: { shown: true } },
      route: 'Download',
    });
    play(mockRuns[0], 0, true);
    expect(storage.get('user.showRateModal')).toBeUndefined();
  });
});
