/*
 * Checks the path rules that decide whether a file may be removed: first how dot segments and
 * slashes resolve, then whether the resolved path lies strictly inside a folder.
 */
import { insideFolders, resolvePath } from './paths';

describe('resolvePath', () => {
  // In "/a/../.." the first ".." drops "a" and the second finds nothing left to drop, hence
  // undefined.
  it.each([
    ['/a/b/../c', '/a/c'],
    ['/a/./b//c', '/a/b/c'],
    ['file:///storage/x/../y.mp4', 'file:///storage/y.mp4'],
    ['opfs:/Movies/Tarnelo/./a.mp4', 'opfs:/Movies/Tarnelo/a.mp4'],
    ['/a/../..', undefined],
    // Names are literal: an escape is part of the name, never a separator or a step up.
    ['/a/%2e%2e/b', '/a/%2e%2e/b'],
    ['/a/..%2F..%2Fetc', '/a/..%2F..%2Fetc'],
    ['/a/a\\b.mp4', '/a/a\\b.mp4'],
  ])('%s → %p', (path, resolved) => {
    expect(resolvePath(path)).toBe(resolved);
  });
});

describe('insideFolders', () => {
  // One folder has a scheme and one has none, since both spellings must compare equal. The closing
  // "/" is part of the comparison, which keeps "TarneloX" out.
  const folders = ['file:///storage/emulated/0/Movies/Tarnelo/', '/data/files/Tarnelo/'];
  it.each([
    [
      'a file in a folder',
      'file:///storage/emulated/0/Movies/Tarnelo/a.mp4',
      'file:///storage/emulated/0/Movies/Tarnelo/a.mp4',
    ],
    [
      'the same file without the scheme',
      '/storage/emulated/0/Movies/Tarnelo/a.mp4',
      '/storage/emulated/0/Movies/Tarnelo/a.mp4',
    ],
    ['a path that comes back inside', '/data/files/Tarnelo/x/../a.jpg', '/data/files/Tarnelo/a.jpg'],
    ['a path that climbs out', 'file:///storage/emulated/0/Movies/Tarnelo/../../DCIM/a.jpg', undefined],
    ['a name that only looks like a climb', '/data/files/Tarnelo/%2E%2E', '/data/files/Tarnelo/%2E%2E'],
    ['the folder itself', '/data/files/Tarnelo/', undefined],
    ['a sibling whose name starts the same', '/data/files/TarneloX/a.jpg', undefined],
    ['another folder', '/data/files/other.db', undefined],
    ['an empty path', '', undefined],
  ])('%s', (_, path, expected) => {
    expect(insideFolders(path, folders)).toBe(expected);
  });
});
