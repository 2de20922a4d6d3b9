import { baseId, fileId, getExtension, safeExtension } from './names';

describe('getExtension', () => {
  it.each([
    ['a .webp path followed by a query', 'https://cdn.example/p/a.webp?stp=dst&x=1', 'ebp'],
    ['an .mp4 path', 'https://cdn.example/v/clip.mp4', 'mp4'],
    ['an .m4a path with a query', 'https://cdn.example/a/s.m4a?x=.jpg', 'm4a'],
    ['only the part before the first "?"', 'https://cdn.example/a.jpg?u=b.png?c', 'jpg'],
    ['a path without extension keeps its last three characters', 'https://cdn.example/media/abc/', 'bc/'],
    ['an empty address', '', ''],
    ['an absent address', undefined, ''],
  ])('%s', (_name, url, expected) => {
    expect(getExtension(url)).toBe(expected);
  });
});

describe('safeExtension', () => {
  it.each([
    ['mp4', 'm4a', 'mp4'],
    ['ebp', 'jpg', 'ebp'],
    ['bc/', 'm4a', 'm4a'],
    ['./.', 'jpg', 'jpg'],
    ['', 'm4a', 'm4a'],
    ['jpeg', 'jpg', 'jpeg'],
  ])('%j falls back to %j when it is not letters and digits', (candidate, fallback, expected) => {
    expect(safeExtension(candidate, fallback)).toBe(expected);
  });
});

describe('fileId', () => {
  it.each([
    ['an id of the app’s own form', 'lq2x9k0abc123', 'lq2x9k0abc123'],
    ['an own id with a position suffix', 'lq2x9k0abc123__2', 'lq2x9k0abc123__2'],
    ['a numeric peer id', '3312345678901234567', '3312345678901234567'],
    ['a peer id with upper-case letters and "_"', 'CxYz_12-a', 'CxYz_12-a'],
    ['a peer id climbing out of the folder', '../../etc/passwd', '______etc_passwd'],
    ['a peer id with a dot and spaces', 'a b.c', 'a_b_c'],
    ['a peer id with a query-like tail', 'x?y=1&z', 'x_y_1_z'],
  ])('%s', (_name, id, expected) => {
    expect(fileId(id)).toBe(expected);
  });
});

describe('baseId', () => {
  it.each([
    ['abc__2', 'abc'],
    ['abc', 'abc'],
    ['a__b__3', 'a'],
    ['__1', ''],
  ])('%j → %j', (id, expected) => {
    expect(baseId(id)).toBe(expected);
  });
});
