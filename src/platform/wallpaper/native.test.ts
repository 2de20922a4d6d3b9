/*
 * Checks that `createWallpaper` passes requests on to the native call and turns failures into
 * answers. One test queues two answers on a mock and reads back the recorded arguments; a table
 * then feeds in three broken modules.
 */
import type { TarneloMediaNative } from '../tarneloMedia/types';
import { createWallpaper } from './native';

type SetWallpaper = TarneloMediaNative['setWallpaper'];

describe('the wallpaper through the native module', () => {
  it('passes the path and the target ("home" unless given) and hands the answer back', async () => {
    const native = { setWallpaper: jest.fn<ReturnType<SetWallpaper>, Parameters<SetWallpaper>>() };
    // Queued answers are used up in call order: the call without a target gets "success", the
    // 'lock' call the error.
    native.setWallpaper.mockResolvedValueOnce({ status: 'success' });
    native.setWallpaper.mockResolvedValueOnce({ status: 'error', msg: 'decode failed' });
    const facility = createWallpaper(native);
    expect(facility.available).toBe(true);
    await expect(facility.setWallpaper('file:///p/aSlideshow0.jpg')).resolves.toEqual({ status: 'success' });
    await expect(facility.setWallpaper('file:///p/aSlideshow0.jpg', 'lock')).resolves.toEqual({
      status: 'error',
      msg: 'decode failed',
    });
    expect(native.setWallpaper.mock.calls).toEqual([
      ['file:///p/aSlideshow0.jpg', 'home'],
      ['file:///p/aSlideshow0.jpg', 'lock'],
    ]);
  });

  // The rows take the three error paths in turn: the null check before the call, the catch block,
  // and the test that `status` is a string.
  it.each([
    ['a module missing from the build', null, 'this build has no wallpaper module'],
    ['a call that throws', { setWallpaper: () => Promise.reject(new Error('SecurityException')) }, 'SecurityException'],
    [
      'an answer without a status',
      { setWallpaper: () => Promise.resolve(undefined as never) },
      'no answer from the wallpaper service',
    ],
  ])('turns %s into a status "error" with its message', async (_, native, msg) => {
    const facility = createWallpaper(native);
    await expect(facility.setWallpaper('file:///p/a.jpg')).resolves.toEqual({ status: 'error', msg });
  });
});
