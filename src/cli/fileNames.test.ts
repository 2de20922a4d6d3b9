/*
 * Covers how the command reads name templates, options files and ranges. Templates are parsed and
 * then rendered with the shared fields, which a row may override, so a case exercises parsing,
 * numbering and path clean-up together.
 */
import { formatDate, parseNameTemplate, renderName } from './fileNames';
import { optionWords } from './optionsFile';
import { parseRange } from './program';

/**
 * With 12 items, num is padded to two digits, so position 2 gives "02". A count above 1 also
 * brings in the "_02" suffix when a template has no id, num or position.
 */
const fields = { shortcode: 'Abc', position: 2, count: 12, type: 'image', id: 'Abc__1', ext: 'jpg' };

describe('name templates', () => {
  // `aux/COM1.{shortcode}.{ext}` first gives `aux/COM1.Abc.jpg`; "_02" goes in before the last
  // dot, and only then is each part checked for reserved names. Months in Date.UTC count from 0,
  // so 1 is February.
  it.each([
    [
      'the fields',
      '{username}/{date:%Y%m%d-%H%M%S}_{shortcode}_{num}.{ext}',
      { username: 'a.b', date: Date.UTC(2024, 1, 3, 4, 5, 6) },
      'a.b/20240203-040506_Abc_02.jpg',
    ],
    ['what is not known is NA', '{username}/{date}_{id}.{ext}', {}, 'NA/NA_Abc__1.jpg'],
    ['no "/" from a value', '{username}_{id}.{ext}', { username: 'x/../y' }, 'x_.._y_Abc__1.jpg'],
    ['"." and ".." parts of the template go', 'a/./../{id}.{ext}', {}, 'a/_/_/Abc__1.jpg'],
    ['reserved names', 'aux/COM1.{shortcode}.{ext}', {}, '_aux/_COM1.Abc_02.jpg'],
    ['a trailing dot or space', '{shortcode}. /{id}.{ext}', {}, 'Abc__/Abc__1.jpg'],
    ['doubled braces stand for themselves', '{{{shortcode}}}.{ext}', {}, '{Abc}_02.jpg'],
    ['items apart even when the template does not say', '{shortcode}.{ext}', {}, 'Abc_02.jpg'],
  ])('%s', (_name, template, extra, path) => {
    expect(renderName(parseNameTemplate(template), { ...fields, ...extra })).toBe(path);
  });

  it('keeps every part within 255 bytes, the extension kept, no character split', () => {
    // The name is 600 bytes, two for each "é". The folder is cut to 127 of them, 254 bytes, since
    // one more would make 256. The file sets aside 4 bytes for ".jpg" and keeps 125, which drops
    // the "x". A count of 1 keeps the number suffix out.
    const path = renderName(parseNameTemplate('{username}/{username}{shortcode}.{ext}'), {
      ...fields,
      count: 1,
      username: 'é'.repeat(300),
      shortcode: 'x',
    });
    const [folder, file] = path.split('/');
    expect(Buffer.byteLength(folder)).toBeLessThanOrEqual(255);
    expect(Buffer.byteLength(file)).toBeLessThanOrEqual(255);
    expect(file.endsWith('é.jpg')).toBe(true);
    expect(file).not.toContain('\ufffd');
  });

  it.each([
    ['{title}.{ext}', 'no field "title"'],
    ['{shortcode.{ext}', 'without its "}"'],
    ['{date}.{ext}', 'needs {shortcode} or {id}'],
  ])('%s is refused', (template, message) => {
    expect(() => parseNameTemplate(template)).toThrow(message);
  });

  it('formats dates as strftime does, in UTC', () => {
    // 2024 is a leap year, so its last day is 366.
    expect(formatDate(Date.UTC(2024, 11, 31, 23, 59, 58), '%y %j %s %%')).toBe('24 366 1735689598 %');
  });
});

describe('options files and ranges', () => {
  it('splits an options file as a shell would, comments left out', () => {
    expect(optionWords('--out "my files" # where\n  --name \'{id} x.{ext}\'\n# all\n-v')).toEqual([
      '--out',
      'my files',
      '--name',
      '{id} x.{ext}',
      '-v',
    ]);
  });

  it.each([
    ['1-3', [1, 2, 3]],
    ['2', [2]],
    ['4-', [4, 5, 6]],
    ['-2', [1, 2]],
    ['1,3,5-6', [1, 3, 5, 6]],
  ])('--range %s', (text, positions) => {
    // parseRange gives a test for one position, not a list, so the open `4-` ends at 6 only
    // because the positions tried do.
    const inRange = parseRange(text);
    expect([1, 2, 3, 4, 5, 6].filter(inRange)).toEqual(positions);
  });

  it.each(['', '0-2', '3-1', 'a', '1-2-3'])('--range %j is refused', (text) => {
    expect(() => parseRange(text)).toThrow();
  });
});
