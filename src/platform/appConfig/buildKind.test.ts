/*
 * Runs `buildKindOf` over pairs of declared kind and bundle type: only a debug bundle keeps a
 * declared development or test, and the other rows come out as release.
 */
import { buildKindOf } from './expoExtra';
import type { BuildKind } from './types';

describe('the kind of build', () => {
  // The unknown and undefined rows pin the fallback: an unrecognised value yields release, not an
  // error.
  it.each<[string, unknown, boolean, BuildKind]>([
    ['a debug bundle declared development', 'development', false, 'development'],
    ['a debug bundle declared test', 'test', false, 'test'],
    ['a debug bundle declared release', 'release', false, 'release'],
    ['a debug bundle declaring something unknown', 'staging', false, 'release'],
    ['a debug bundle declaring nothing', undefined, false, 'release'],
    ['a release bundle declared development (TARNELO_ENV left out)', 'development', true, 'release'],
    ['a release bundle declared test', 'test', true, 'release'],
  ])('%s', (_, declared, releaseBundle, kind) => {
    expect(buildKindOf(declared, releaseBundle)).toBe(kind);
  });
});
