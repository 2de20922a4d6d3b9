/*
 * Checks the lookup of report links by record id: which record wins, how often a text is parsed,
 * and what bad or absent text yields. Every test builds its own links object, because the
 * remembered text, its index and the parse count live inside that object.
 */
import { createMemoryLog } from '../log';
import { createMetadataLinks } from './metadataLinks';

describe('report links from the download metadata', () => {
  // The first "a" wins, so "later" must not appear; the number 7 is indexed as the string "7"; "b"
  // has a record but no link.
  const text = JSON.stringify([
    { id: 'a', videoLink: 'L1' },
    { id: 7, videoLink: 'L7' },
    { id: 'a', videoLink: 'later' },
    { id: 'b' },
  ]);

  it.each([
    ['a', 'L1'],
    ['7', 'L7'],
    ['b', undefined],
    ['missing', undefined],
  ])('the link of %s is %p', (id, link) => {
    const links = createMetadataLinks(() => createMemoryLog());
    expect(links.findLink(text, id)).toBe(link);
  });

  it('parses a value once however many cards ask, and again when it changes', () => {
    const links = createMetadataLinks(() => createMemoryLog());
    for (let i = 0; i < 100; i++) links.findLink(text, 'a');
    expect(links.parseCount()).toBe(1);
    links.findLink(`${text.slice(0, -1)},{"id":"c","videoLink":"L3"}]`, 'c');
    expect(links.parseCount()).toBe(2);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{"id":"a"}'],
    ['records without an id', '[{"videoLink":"L"}]'],
  ])('an unreadable value (%s) gives no links and one log line', (_, bad) => {
    const log = createMemoryLog();
    const links = createMetadataLinks(() => log);
    // A failed parse is remembered with an empty index, so the nine later lookups neither parse
    // nor log again.
    for (let i = 0; i < 10; i++) expect(links.findLink(bad, 'a')).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Downloads > files\.metadata > unreadable, no report links: /);
  });

  it.each([undefined, ''])('an absent or empty value (%p) counts as no records, silently', (value) => {
    const log = createMemoryLog();
    expect(createMetadataLinks(() => log).findLink(value, 'a')).toBeUndefined();
    expect(log.lines).toEqual([]);
  });
});
