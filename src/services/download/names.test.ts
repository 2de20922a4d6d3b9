/*
 * Checks how ids and addresses become file names, mostly through one table whose rows name a
 * function, its arguments and the expected text. A second group covers ids too long for a file
 * name, where shortening must keep different ids apart and leave room for what a temporary name
 * adds. The functions are pure, so the cases need no setup and can run in any order.
 */
import {
  baseId,
  fileId,
  getExtension,
  isPartialName,
  MAX_ID_LENGTH,
  nameId,
  partialPathOf,
  safeExtension,
} from './names';

/**
 * The table's rows pick a function by its key here, and `Name` is derived from these keys, so a
 * row naming a function that is not listed does not compile.
 */
const NAMES = { getExtension, fileId, baseId, safeExtension, nameId, partialPathOf } as const;
type Name = keyof typeof NAMES;

// [function, what the case shows, arguments, result]
it.each<[Name, string, (string | undefined)[], string]>([
  ['getExtension', 'an absent address', [undefined], ''],
  ['getExtension', 'a .webp path followed by a query', ['https://cdn.example/p/a.webp?stp=dst&x=1'], 'ebp'],
  ['getExtension', 'an .mp4 path', ['https://cdn.example/v/clip.mp4'], 'mp4'],
  ['getExtension', 'an .m4a path with a query', ['https://cdn.example/a/s.m4a?x=.jpg'], 'm4a'],
  ['getExtension', 'only the part before the first "?"', ['https://cdn.example/a.jpg?u=b.png?c'], 'jpg'],
  ['getExtension', 'a path without extension keeps its last 3 characters', ['https://cdn.example/media/abc/'], 'bc/'],
  ['getExtension', 'an empty address', [''], ''],
  ['fileId', 'an id of the app’s own form', ['lq2x9k0abc123'], 'lq2x9k0abc123'],
  ['fileId', 'an own id with a position suffix', ['lq2x9k0abc123__2'], 'lq2x9k0abc123__2'],
  ['fileId', 'a numeric peer id', ['3312345678901234567'], '3312345678901234567'],
  ['fileId', 'a peer id with upper-case letters and "_"', ['CxYz_12-a'], 'CxYz_12-a'],
  ['fileId', 'a peer id climbing out of the folder', ['../../etc/passwd'], '______etc_passwd'],
  ['fileId', 'a peer id with a dot and spaces', ['a b.c'], 'a_b_c'],
  ['fileId', 'an id the media store numbered keeps its number', ['CxYz_12-a (2)'], 'CxYz_12-a (2)'],
  ['fileId', '… but only at its end', ['a (2)b (1)'], 'a__2_b (1)'],
  ['fileId', 'a peer id with a query-like tail', ['x?y=1&z'], 'x_y_1_z'],
  ['baseId', 'an id with a position suffix', ['abc__2'], 'abc'],
  ['baseId', 'an id without one', ['abc'], 'abc'],
  ['baseId', 'an id with two "__": up to the first', ['a__b__3'], 'a'],
  ['baseId', 'an id that starts with "__"', ['__1'], ''],
  ['safeExtension', 'letters and digits are kept', ['mp4', 'm4a'], 'mp4'],
  ['safeExtension', 'three letters cut from ".webp" are kept', ['ebp', 'jpg'], 'ebp'],
  ['safeExtension', 'a "/" falls back', ['bc/', 'm4a'], 'm4a'],
  ['safeExtension', 'dots and slashes fall back', ['./.', 'jpg'], 'jpg'],
  ['safeExtension', 'an empty candidate falls back', ['', 'm4a'], 'm4a'],
  ['safeExtension', 'four letters are kept', ['jpeg', 'jpg'], 'jpeg'],
  ['nameId', 'an id of the longest length stays', ['a'.repeat(MAX_ID_LENGTH)], 'a'.repeat(MAX_ID_LENGTH)],
  ['nameId', 'a peer id is made safe first', ['../x'], '___x'],
  ['nameId', 'an empty id stays empty (the saver gives it a fresh one)', [''], ''],
  [
    'partialPathOf',
    'a hidden name beside the target, with the token',
    ['/m/Tarnelo/v1.mp4', 'k3x1'],
    '/m/Tarnelo/.v1.mp4.k3x1.part',
  ],
])('%s: %s', (name, _case, args, expected) => {
  // The cast gives functions with different parameters one call shape. It also drops the check of
  // the arguments, so a row must list them in the function's own order.
  const f = NAMES[name] as (...a: (string | undefined)[]) => string;
  expect(f(...args)).toBe(expected);
});

describe('long ids', () => {
  // With a one-character tail the id has 281 characters, well over MAX_ID_LENGTH, and ids built
  // this way differ only after the part that is kept.
  const long = (tail: string) => `${'C'.repeat(280)}${tail}`;

  it('are cut to the longest length, keeping their start and adding a hash of the whole id', () => {
    const named = nameId(long('1'));
    expect(named).toHaveLength(MAX_ID_LENGTH);
    // The kept start is 200 - 12 - 1 = 187 characters, after room for the hash and its "_", so 180
    // leaves a little slack.
    expect(named.startsWith('C'.repeat(180))).toBe(true);
    expect(nameId(long('1'))).toBe(named);
  });

  // In each pair the first 187 characters of the names are equal, so only the hash can tell them
  // apart. For "." and "/" even the safe forms are equal, as both become "_"; the names differ
  // because the hash is taken from the id before that replacement.
  it.each([
    ['differing only at the end', long('1'), long('2')],
    ['differing in a character made safe', long('.'), long('/')],
    ['one of the app’s own form and a peer’s', 'a'.repeat(300), `${'a'.repeat(299)}_`],
  ])('%s get names of their own', (_name, a, b) => {
    expect(nameId(a)).not.toBe(nameId(b));
  });

  it('give names whose temporary file fits 255 bytes', () => {
    const picture = `/p/Tarnelo/${nameId(long('x'))}Slideshow9999.webp`;
    // The name comes to 200 + 13 ("Slideshow9999") + 5 (".webp") = 218 characters. The temporary
    // form adds two dots, an 11-character token and ".part", which makes 236.
    const partial = partialPathOf(picture, `${Date.now().toString(36)}zzz`);
    // The 255-byte limit holds for one path component, so the folder is cut off before measuring.
    const name = partial.slice(partial.lastIndexOf('/') + 1);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(isPartialName(name)).toBe(true);
  });
});
