// Importing a module starts nothing: no boot, no timer, no request, no call
// into a device facility. Only the process entry (`registerApp`) and the
// components' and services' own calls start things.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..', '..', 'src');
// The command line, the backend and the Node adapters run in Node, not in the app; the
// doubles and the browser variants are not the modules the app loads here.
// A facility's own files need its native library, which Jest has not: each
// facility is its double here (test/setup.app.ts), so its index.ts is loaded.
const SKIP = [
  /\.test\.tsx?$/,
  /\.d\.ts$/,
  /\/memory\.tsx?$/,
  /\.web\.tsx?$/,
  /^src\/(cli|node|backend)\//,
  /^src\/platform\/[^/]+\/(?!index\.tsx?$)/,
];

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return modules(path);
    const name = relative(join(SRC, '..'), path);
    return /\.tsx?$/.test(name) && !SKIP.some((skip) => skip.test(name)) ? [path] : [];
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('loads every module of the app without booting or starting anything', () => {
  const all = modules(SRC);
  expect(all.map((p) => relative(SRC, p))).toEqual(expect.arrayContaining(['app/boot.ts', 'app/main.ts']));
  const fetch = jest.fn();
  globalThis.fetch = fetch as never;
  jest.isolateModules(() => {
    const { splashDouble } =
      require('../../src/platform/splash/memory') as typeof import('../../src/platform/splash/memory');
    const { pushDouble } = require('../../src/platform/push/memory') as typeof import('../../src/platform/push/memory');
    const { crashLogFacility } =
      require('../../src/platform/crashLog/memory') as typeof import('../../src/platform/crashLog/memory');
    const { crashLog } = require('../../src/services/log') as typeof import('../../src/services/log');
    const { getConfig } = require('../../src/services/config') as typeof import('../../src/services/config');
    // The animation library's Jest stand-in runs a frame loop of its own once loaded.
    require('react-native-reanimated');
    const libraryTimers = jest.getTimerCount();
    for (const path of all) require(path);
    expect(jest.getTimerCount()).toBe(libraryTimers);
    expect(splashDouble.calls).toEqual({ preventAutoHide: 0, hide: 0 });
    expect(pushDouble.appIds).toEqual([]);
    expect(crashLog()).not.toBe(crashLogFacility);
    expect(() => getConfig()).toThrow();
  });
  expect(fetch).not.toHaveBeenCalled();
});
