/*
 * Covers day counting, the once-per-process count of days since installation and the emptying of
 * the thumbnails folder. The day count is cached inside the module, so its cases need a fresh
 * module registry, while the folder cases run on the platform doubles and read back the calls and
 * log lines these record.
 */
import { crashLogFacility } from '../platform/crashLog';
import { crashLogDouble } from '../platform/crashLog/memory';
import { mediaUtil } from '../platform/mediaUtil';
import { mediaUtilDouble } from '../platform/mediaUtil/memory';
import { setCrashLog } from '../services/log';
import { clearAllThumbnailsCache, dateDiff, THUMBNAILS_CACHE_URI } from './constants';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('dateDiff', () => {
  const t0 = Date.UTC(2026, 0, 1);
  it.each([
    ['equal times', 0, 0],
    ['one millisecond', 1, 1],
    ['exactly one day', DAY, 1],
    ['one day and a millisecond', DAY + 1, 2],
    ['30 hours', 30 * HOUR, 2],
    ['exactly 30 days', 30 * DAY, 30],
  ])('%s gives %i', (_, delta, days) => {
    // Part days round up: 30 hours is 1.25 days and gives 2, while exactly 24 hours stays 1.
    expect(dateDiff(t0, t0 + delta)).toBe(days);
  });
});

describe('INSTALLED_DAYS', () => {
  afterEach(() => jest.useRealTimers());

  // Computed once per process: each case loads the module afresh.
  function installedDaysWith(install: number | undefined, now: number) {
    let days = NaN;
    jest.isolateModules(() => {
      const { storage } = require('./storage') as typeof import('./storage');
      // With no stored time the module falls back to the current time, and under the frozen clock
      // both ends of the difference are equal, giving 0.
      if (install === undefined) storage.delete('user.install');
      else storage.set('user.install', install);
      jest.useFakeTimers({ now });
      const c = require('./constants') as typeof import('./constants');
      days = c.INSTALLED_DAYS();
      // Ten days later an uncached count would be ten higher.
      jest.setSystemTime(now + 10 * DAY);
      expect(c.INSTALLED_DAYS()).toBe(days); // never recomputed
    });
    return days;
  }

  const now = Date.UTC(2026, 5, 1, 12);
  it.each([
    ['a second start on the same day', now - 2 * HOUR, 1],
    ['a start 30 hours after the first', now - 30 * HOUR, 2],
    ['the very first start (same millisecond)', undefined, 0],
  ])('%s gives %i', (_, install, days) => {
    expect(installedDaysWith(install, now)).toBe(days);
  });
});

describe('clearAllThumbnailsCache', () => {
  beforeEach(() => setCrashLog(crashLogFacility));

  it('clears the folder the video stills are written to', async () => {
    const still = await mediaUtil.videoStill('https://cdn.test/v.mp4');
    await clearAllThumbnailsCache();
    expect(mediaUtilDouble.calls.at(-1)).toEqual({ op: 'clearCache', arg: THUMBNAILS_CACHE_URI });
    expect(still.startsWith(`${THUMBNAILS_CACHE_URI}/`)).toBe(true);
  });

  it('never fails: the failure goes to the crash log', async () => {
    // Only the next call rejects; later ones reach the double again.
    jest.spyOn(mediaUtil, 'clearCache').mockRejectedValueOnce(new Error('disk gone'));
    await expect(clearAllThumbnailsCache()).resolves.toBeUndefined();
    // The error text is joined straight to ERROR with no separator, hence ERRORError.
    expect(crashLogDouble.lines).toEqual(['clearAllThumbnailsCache ERRORError: disk gone']);
  });
});
