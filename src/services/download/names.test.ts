import { baseId, fileId, getExtension, safeExtension } from './names';

const NAMES = { getExtension, fileId, baseId, safeExtension } as const;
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
])('%s: %s', (name, _case, args, expected) => {
  const f = NAMES[name] as (...a: (string | undefined)[]) => string;
  expect(f(...args)).toBe(expected);
});
