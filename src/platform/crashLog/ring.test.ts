/*
 * Fills a small ring past its size, with a mock sink in place of the console.
 */
import { createRingCrashLog } from './ring';

it('keeps the most recent lines, newest last, and copies each to the console sink', () => {
  const sink = { log: jest.fn(), error: jest.fn() };
  const log = createRingCrashLog(3, sink);
  // Four steps and one error make five lines; with room for 3, step1 and step2 drop off.
  for (const n of [1, 2, 3, 4]) log.log(`Home > step${n} > failed`);
  log.recordError(new TypeError('x is undefined'), 'in Tabs');
  expect(log.recent()).toEqual([
    'Home > step3 > failed',
    'Home > step4 > failed',
    'non-fatal: TypeError: x is undefined | in Tabs',
  ]);
  expect(sink.log).toHaveBeenCalledTimes(4);
  expect(sink.error).toHaveBeenCalledWith('non-fatal: TypeError: x is undefined | in Tabs');
});
