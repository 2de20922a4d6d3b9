/*
 * Checks how records are appended to and read from the metadata text, working on the stored string
 * itself. Each case builds its own in-memory settings and log, so no record carries over from one
 * case to the next. The append cases compare the exact text left under the key and what was
 * logged; the read cases compare the parsed records.
 */
import { createMemoryLog } from '../log';
import { createMemoryBackend, createSettings } from '../settings';
import { appendMetadata, readMetadata } from './metadata';

function store(initial?: string) {
  // An undefined `initial` leaves the key out of the backend, while a given text is stored even
  // when empty, so the unset and empty cases start differently.
  const settings = createSettings({
    plain: createMemoryBackend(initial === undefined ? {} : { 'files.metadata': initial }),
  });
  return { settings, log: createMemoryLog() };
}

describe('appendMetadata', () => {
  const A1 = { id: 'a', videoLink: 'L1' };
  const STORED_A1 = '[{"id":"a","videoLink":"L1"}]';
  it.each([
    ['starts a one-record array when the key is unset', undefined, A1, STORED_A1],
    ['starts a one-record array when the value is empty', '', A1, STORED_A1],
    ['appends to an empty array', '[]', A1, STORED_A1],
    [
      'appends a new id after the stored ones, compact',
      STORED_A1,
      { id: 'b', videoLink: 'L2' },
      '[{"id":"a","videoLink":"L1"},{"id":"b","videoLink":"L2"}]',
    ],
    ['keeps the first record of an id', STORED_A1, { id: 'a', videoLink: 'L2' }, STORED_A1],
    ['leaves "videoLink" out when the link is unset', undefined, { id: 'a' }, '[{"id":"a"}]'],
    [
      'keeps stored records member for member',
      '[{"videoLink":"L0","id":"z","extra":1}]',
      { id: 'a', videoLink: 'L1' },
      '[{"videoLink":"L0","id":"z","extra":1},{"id":"a","videoLink":"L1"}]',
    ],
  ])('%s', (_name, initial, record, expected) => {
    const { settings, log } = store(initial);
    appendMetadata(settings, record, log);
    expect(settings.get('files.metadata')).toBe(expected);
    // A duplicate id also ends here: it is skipped without a log line, unlike a record skipped
    // over unreadable text.
    expect(log.lines).toEqual([]);
  });

  it('compares ids as text, so a stored numeric id counts as the same', () => {
    const { settings, log } = store('[{"id":123,"videoLink":"L0"}]');
    appendMetadata(settings, { id: '123', videoLink: 'L1' }, log);
    // The stored 123 stays a number, because the match on String(123) returns before anything is
    // written back.
    expect(settings.get('files.metadata')).toBe('[{"id":123,"videoLink":"L0"}]');
  });

  // Each text fails at a different step: JSON.parse throws, the array schema refuses an object,
  // and one record without an id makes the whole array unreadable.
  it.each([
    ['text that is not JSON', '[{"id":"a"'],
    ['JSON that is not an array', '{"id":"a"}'],
    ['an array with a record without id', '[{"id":"a"},{"videoLink":"x"}]'],
  ])('keeps %s as it is and logs the skipped record', (_name, corrupt) => {
    const { settings, log } = store(corrupt);
    appendMetadata(settings, { id: 'b', videoLink: 'L' }, log);
    expect(settings.get('files.metadata')).toBe(corrupt);
    expect(log.lines).toHaveLength(1);
    // The pattern is open at its end, since the problem text that follows comes from the JSON
    // parser or the schema check.
    expect(log.lines[0]).toMatch(/^downloadToPath > files\.metadata > stored text unreadable, record b not added/);
  });
});

describe('readMetadata', () => {
  it.each([
    ['an unset key', undefined, []],
    ['an empty value', '', []],
    ['corrupt text', 'not json', []],
    ['stored records', '[{"id":"a","videoLink":"L"},{"id":7}]', [{ id: 'a', videoLink: 'L' }, { id: '7' }]],
  ])('reads %s', (_name, initial, expected) => {
    expect(readMetadata(store(initial).settings)).toEqual(expected);
  });
});
