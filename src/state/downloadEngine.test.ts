/*
 * Checks how saves made through the wrapper show up in the app state: a running count, and a
 * revision per kind of file that rises when a run saved that kind. A steered engine holds each run
 * open until the case ends or fails it, so the state can be read before, during and after a run.
 * The store and the wrapper's record of past saves are shared by the cases, except for the last,
 * which loads its own modules.
 */
import type { ItemResult, SaveEvent, SaveListener } from '../services/download';
import type { MediaItem } from '../services/media';
import { downloadEngine, installDownloadEngine, type ScreenDownloadEngine, whenSavesEnd } from './downloadEngine';
import { store } from './store';

const item = (id: string, type: string): MediaItem => ({ id, url: `https://cdn.test/${id}`, type, thumbnail: '' });
const file = { path: '/f', bytes: 1, how: 'entry' } as const;
const saved = { kind: 'saved', files: [file], text: 'video writeToMediafile successfully' } as const;

/** An engine whose runs end when the test says so, after telling the events it is given. */
function steeredEngine() {
  const runs: { emit: SaveListener; end: (results: ItemResult[]) => void; fail: (e: Error) => void }[] = [];
  let settledRuns = 0;
  let releaseSettled = () => {};
  const engine: ScreenDownloadEngine = {
    requestPermissions: async () => 'granted',
    // Each call parks its callbacks in runs in call order, so a case can emit events even after
    // the run has ended.
    save: (_items, _job, onEvent) => new Promise((end, fail) => runs.push({ emit: (e) => onEvent?.(e), end, fail })),
    settled: () =>
      new Promise<void>((resolve) => {
        settledRuns++;
        releaseSettled = resolve;
      }),
  };
  installDownloadEngine(engine);
  return { runs, settledCalls: () => settledRuns, releaseSettled: () => releaseSettled() };
}

const saves = () => store.getState().saves;
/**
 * A zero timeout fires after the queued promise callbacks, so a flag still false afterwards means
 * the wait is really pending.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('saves through the installed engine', () => {
  it('are counted while they run, and their end raises the revision of each kind they saved', async () => {
    const engine = steeredEngine();
    const before = saves().revision;
    const told: SaveEvent[] = [];
    const done = downloadEngine.save([item('v', 'video'), item('p', 'image')], {}, (e) => told.push(e));
    // The count is already 1 without an await, since save runs synchronously up to and including
    // the engine call; runs is filled by then too.
    expect(saves().running).toBe(1);
    const [run] = engine.runs;
    const end = { kind: 'end', index: 0, item: item('v', 'video'), outcome: saved } as const;
    const failedPicture = {
      kind: 'end',
      index: 1,
      item: item('p', 'image'),
      outcome: { kind: 'aborted' },
    } as const;
    run.emit(end);
    run.emit(failedPicture);
    // The caller hears every event; the lists are not read again before the run ends.
    expect(told).toEqual([end, failedPicture]);
    expect(saves().revision).toEqual(before);
    run.end([]);
    await done;
    // Only video rises: the picture ended as aborted, so image was never added to the kinds saved.
    expect(saves()).toEqual({ running: 0, revision: { ...before, video: before.video + 1 } });
  });

  it("raise the audio revision again when an item's preview picture comes in place after the run", async () => {
    const engine = steeredEngine();
    const before = saves().revision;
    const done = downloadEngine.save([item('a', 'audio')]);
    const [run] = engine.runs;
    run.emit({ kind: 'end', index: 0, item: item('a', 'audio'), outcome: saved });
    run.end([]);
    await done;
    expect(saves().revision.audio).toBe(before.audio + 1);
    // The run is over, so this preview raises the revision by itself: one step from the run's end
    // and one from here make +2.
    run.emit({ kind: 'preview', index: 0, outcome: { kind: 'saved', file: { ...file, how: 'written' } } });
    expect(saves().revision).toEqual({ ...before, audio: before.audio + 2 });
  });

  it('that fail to start still end', async () => {
    const engine = steeredEngine();
    const done = downloadEngine.save([item('v', 'video')]);
    // The rejection passes through the wrapper's finally block, which brings the running count
    // back to 0 before the caller sees the error.
    engine.runs[0].fail(new Error('could not load'));
    await expect(done).rejects.toThrow('could not load');
    expect(saves().running).toBe(0);
  });

  it('are waited for, and then the work beside them, before whenSavesEnd resolves', async () => {
    const engine = steeredEngine();
    const first = downloadEngine.save([item('v', 'video')]);
    const second = downloadEngine.save([item('w', 'video')]);
    let ended = false;
    const waiting = whenSavesEnd().then(() => void (ended = true));
    // The count drops from 2 to 1, which wakes the store's subscriber but keeps it waiting.
    engine.runs[0].end([]);
    await first;
    await flush();
    expect(ended).toBe(false);
    engine.runs[1].end([]);
    await second;
    await flush();
    // Both runs are over; the previews beside them are not yet.
    expect(engine.settledCalls()).toBe(1);
    expect(ended).toBe(false);
    engine.releaseSettled();
    await waiting;
    expect(ended).toBe(true);
  });

  it('whenSavesEnd resolves at once, and builds no engine, where no save was ever started', async () => {
    // Earlier cases have already started saves in the shared module; only a fresh copy still has
    // its flag for that unset.
    await jest.isolateModulesAsync(async () => {
      const fresh: typeof import('./downloadEngine') = require('./downloadEngine');
      // This promise never resolves, so waiting on it would hang the case.
      const settled = jest.fn(() => new Promise<void>(() => {}));
      fresh.installDownloadEngine({ requestPermissions: async () => 'granted', save: async () => [], settled });
      await expect(fresh.whenSavesEnd()).resolves.toBeUndefined();
      expect(settled).not.toHaveBeenCalled();
    });
  });
});
