/*
 * Checks how saved file names are cut into base names, media ids and collection keys, and how
 * records sharing a key are gathered into groups. The cuts differ in what they search for, so
 * similar inputs run through more than one of them.
 */
import { groupBy } from './groupBy';
import { baseNameOf, collectionKeyOf, mediaIdOf } from './names';

describe('base names of saved files', () => {
  it.each([
    ['/m/Tarnelo/abc.mp4', 'abc'],
    ['/m/Tarnelo/abc__2.mp4', 'abc__2'],
    ['/m/Tarnelo/abc.m4a', 'abc'],
    ['/m/Tarnelo/abc.mp3', 'abc'],
    // Cut before the first ".m", not the first dot.
    ['/m/Tarnelo/a.b.mp4', 'a.b'],
    ['file:///storage/Movies/Tarnelo/x.mp4', 'x'],
    ['/m/Tarnelo/noext', 'noext'],
    ['/m/Tarnelo/.mp4', ''],
  ])('%s gives %p', (path, base) => {
    expect(baseNameOf(path)).toBe(base);
  });

  // Cut at the first dot of any kind: "a.b.mp4" gives "a" here, while baseNameOf keeps "a.b".
  it.each([
    ['abc.mp4', 'abc'],
    ['a.b.mp4', 'a'],
    ['abc', 'abc'],
    [undefined, ''],
  ])('the media id of %p is %p', (name, id) => {
    expect(mediaIdOf(name)).toBe(id);
  });

  it.each([
    ['p1Slideshow0.jpg', 'p1'],
    ['p1Slideshow1Slideshow2.png', 'p1'],
    ['plain.jpg', 'plain.jpg'],
  ])('the collection key of %s is %s', (name, key) => {
    expect(collectionKeyOf(name)).toBe(key);
  });
});

describe('groupBy', () => {
  // The n tells apart two records of the same name; the comparison below looks at names alone.
  const f = (filename: string, n = 0) => ({ filename, n });

  it.each([
    ['no records', [], []],
    [
      'keys in order of first occurrence, records in list order',
      [f('bSlideshow1.jpg'), f('aSlideshow0.jpg'), f('bSlideshow0.jpg')],
      [
        ['b', ['bSlideshow1.jpg', 'bSlideshow0.jpg']],
        ['a', ['aSlideshow0.jpg']],
      ],
    ],
    ['a collection of one', [f('soloSlideshow0.webp')], [['solo', ['soloSlideshow0.webp']]]],
    ['a name without "Slideshow" is its own key', [f('x.jpg'), f('x.jpg', 1)], [['x.jpg', ['x.jpg', 'x.jpg']]]],
  ])('%s', (_, records, expected) => {
    const groups = groupBy(records, 'filename');
    // Spreading into an array keeps the iteration order, so a wrong order of groups fails as well
    // as wrong contents.
    expect([...groups].map(([key, list]) => [key, list.map((r) => r.filename)])).toEqual(expected);
  });
});
