import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/render';
import { mediaUtilDouble } from '../../platform/mediaUtil/memory';
import { toastDouble } from '../../platform/toast/memory';
import { videoDouble } from '../../platform/video/memory';
import type { RunCallbacks, RunOutcome, SaveFailure } from '../../services/download';
import type { MediaItem } from '../../services/media';
import { storage } from '../../state/storage';
import { Download, type RatingInputs } from '.';

// The run as the engine does it at its edges: it refuses while the screen is
// running, marks it running, keeps the list it was given and ends when the
// test says so. The test plays the engine's part in between (start an item,
// save it).
type Run = { items: MediaItem[]; screen: RunCallbacks; end: (outcome: RunOutcome) => void };
const mockRuns: Run[] = [];
jest.mock('../../state/downloadEngine', () => ({
  downloadEngine: {
    async handleNoWatermarkDownload(items: MediaItem[], screen: RunCallbacks): Promise<RunOutcome> {
      if (screen.isRunning()) return { kind: 'busy' };
      screen.markRunning();
      return new Promise((end) => mockRuns.push({ items: [...items], screen, end }));
    },
    requestPermissions: async () => 'granted',
  },
}));

// The promotion card answers later, on its own; these tests are about the run.
jest.mock('../../components/BannerApp', () => ({ BannerApp: () => null }));

beforeEach(() => {
  mockRuns.splice(0);
});

const video = (id: string): MediaItem => ({
  id,
  url: `https://cdn.test/${id}.mp4`,
  type: 'video',
  thumbnail: `https://cdn.test/${id}.jpg`,
});
const picture = (id: string): MediaItem => ({ id, url: `https://cdn.test/${id}.jpg`, type: 'image', thumbnail: '' });

function open(items: MediaItem[], rating?: RatingInputs) {
  storage.set('downloadingPercent', 0);
  return renderScreen(<Download rating={rating} />, {
    preloadedState: { instaData: { instaData: items } },
    route: 'Download',
  });
}

/** Plays the engine starting an item (and, when `save`, saving it). */
function play(run: Run, position: number, save: boolean) {
  act(() => {
    run.screen.showItem(run.items[position]);
    run.screen.countStarted();
    if (save) run.screen.markSaved();
  });
}

const count = () => screen.getByTestId('download-count').props.children as string;
const completedToasts = () => toastDouble.texts().filter((t) => t === 'Download completed');
const carousel = [picture('a'), picture('b'), video('c'), picture('d'), picture('e')];

describe('one item', () => {
  it('is saved on arrival and completes once the file is saved', () => {
    const { store } = open([video('v1')]);
    expect(mockRuns).toHaveLength(1);
    expect(mockRuns[0].items.map((i) => i.id)).toEqual(['v1']);
    expect(screen.getByTestId('download-type')).toHaveTextContent('Video');
    expect(screen.getByText('Downloading...')).toBeTruthy();
    expect(screen.getByTestId('progress-bar')).toBeTruthy();

    play(mockRuns[0], 0, false);
    expect(count()).toBe('1/1');
    expect(completedToasts()).toHaveLength(0);

    act(() => mockRuns[0].screen.reportProgress(42));
    expect(storage.get('downloadingPercent')).toBe(42);
    expect(screen.getByTestId('progress-label')).toHaveTextContent('42%');

    act(() => mockRuns[0].screen.markSaved());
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

  it.each([
    ['0', 0, '10%'],
    ['unset', undefined, '10%'],
    ['3', 3, '10%'],
    ['42', 42, '42%'],
  ])('with downloadingPercent %s the bar shows %s', (_, stored, label) => {
    open([video('v1')]);
    act(() => {
      if (stored === undefined) storage.delete('downloadingPercent');
      else storage.set('downloadingPercent', stored);
    });
    expect(screen.getByTestId('progress-label')).toHaveTextContent(label);
  });

  it.each([
    ["a transfer's end writing 0 (an audio item's preview picture)", 0],
    ['the last file of several still reporting its progress', 35],
  ])('after completion the bar stays at 100%% whatever comes later: %s', (_, later) => {
    open([{ ...video('a1'), type: 'audio' }]);
    play(mockRuns[0], 0, true);
    expect(screen.getByText('Download(s) complete!')).toBeTruthy();
    expect(screen.getByTestId('progress-label')).toHaveTextContent('100%');
    act(() => mockRuns[0].screen.reportProgress(later));
    expect(screen.getByTestId('progress-label')).toHaveTextContent('100%');
    expect(screen.getByTestId('progress-track').props.accessibilityValue).toMatchObject({ now: 100 });
  });

  it('moves the bar without a number while the file has no announced length, and counts again when one has', () => {
    open([video('v1')]);
    play(mockRuns[0], 0, false);
    act(() => mockRuns[0].screen.reportIndeterminate?.(true));
    expect(screen.queryByTestId('progress-label')).toBeNull();
    expect(screen.getByTestId('progress-track').props.accessibilityValue).toBeUndefined();
    act(() => mockRuns[0].screen.reportIndeterminate?.(false));
    act(() => mockRuns[0].screen.reportProgress(30));
    expect(screen.getByTestId('progress-label')).toHaveTextContent('30%');
  });

  it('"My files" opens the library', () => {
    const { currentRoute } = open([video('v1')]);
    play(mockRuns[0], 0, true);
    fireEvent.press(screen.getByTestId('download-my-files'));
    expect(currentRoute()).toBe('Downloads');
  });

  it('the run can lead back to Home (after an item of a type it does not save)', () => {
    const { currentRoute } = open([video('v1')]);
    act(() => mockRuns[0].screen.navigateHome());
    expect(currentRoute()).toBe('Home');
  });

  describe('a failed run', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());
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
      await act(async () => mockRuns[0].end({ kind: 'failed', failure, items: [] }));
      expect(toastDouble.texts()).toEqual(['Download blocked by Instagram 😔']);
      act(() => jest.advanceTimersByTime(1999));
      expect(currentRoute()).toBe('Download');
      act(() => jest.advanceTimersByTime(1));
      expect(currentRoute()).toBe('Home');
      expect(completedToasts()).toHaveLength(0);
    });

    it.each([
      ['busy', { kind: 'busy' }],
      ['done', { kind: 'done', items: [] }],
    ] as const)('a run that ends %s says nothing more and stays', async (_kind, outcome) => {
      const { currentRoute } = open([video('v1')]);
      await act(async () => mockRuns[0].end(outcome));
      act(() => jest.advanceTimersByTime(5000));
      expect(toastDouble.texts()).toEqual([]);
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
  it('saves nothing until Download, and says so when nothing is picked', () => {
    open(carousel);
    expect(mockRuns).toHaveLength(0);
    expect(screen.getByText('Download 1 or more')).toBeTruthy();
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    expect(count()).toBe('1/0');

    fireEvent.press(screen.getByTestId('download-button'));
    expect(toastDouble.texts()).toEqual(['Select one or more items to download']);
    expect(mockRuns).toHaveLength(0);
  });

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
    const check = () => screen.getByTestId('tile-check-3');
    fireEvent.press(check());
    expect(check().props.accessibilityState).toMatchObject({ checked: true });
    expect(count()).toBe('1/1');
    fireEvent.press(check());
    expect(check().props.accessibilityState).toMatchObject({ checked: false });
    expect(count()).toBe('1/0');
    fireEvent.press(screen.getByTestId('download-button'));
    expect(mockRuns).toHaveLength(0);
  });

  it('completes when the last item starts after an earlier one was saved', () => {
    const { store } = open(carousel);
    for (const p of [0, 1, 3]) fireEvent.press(screen.getByTestId(`tile-check-${p}`));
    fireEvent.press(screen.getByTestId('download-button'));
    const [run] = mockRuns;

    play(run, 0, true);
    play(run, 1, false);
    expect(count()).toBe('2/3');
    expect(completedToasts()).toHaveLength(0);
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
    fireEvent.press(button);
    expect(mockRuns).toHaveLength(1);
    expect(toastDouble.texts()).toEqual([]);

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
    expect(screen.queryByTestId('video-preview')).toBeNull();
    // Pressing a tile never picks it.
    expect(count()).toBe('1/0');
  });
});

describe('the rating prompt after a finished run', () => {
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
    if (rateAppDate !== undefined) storage.set('user.rateAppDate', rateAppDate);
    open([video('v1')], { installedDays: () => days, random: () => draw });
    play(mockRuns[0], 0, false);
    expect(storage.get('user.showRateModal')).toBeUndefined();
    act(() => mockRuns[0].screen.markSaved());
    expect(storage.get('user.showRateModal')).toBe(asks ? true : undefined);
  });
});
