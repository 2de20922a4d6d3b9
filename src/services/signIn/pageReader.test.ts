/*
 * Drives the page reader with posted messages and time-outs, and checks that it reports once: the
 * first text found, or the empty text on giving up.
 */
import { createPageReader } from './pageReader';

const html = (text: string) => JSON.stringify({ type: 'html', html: text });

/**
 * The array keeps each callback call in order, so a second report would show up as an extra entry.
 */
function newReader() {
  const reports: string[] = [];
  return { reports, reader: createPageReader((text) => reports.push(text)) };
}

describe('the page reader', () => {
  it('reports the first text once; later messages report nothing more', () => {
    const { reports, reader } = newReader();
    reader.message(html('{"items":[]}'));
    reader.message(html('{"other":1}'));
    reader.timeUp();
    expect(reports).toEqual(['{"items":[]}']);
  });

  it('gives up with the empty text at the ninth message without text, not before', () => {
    const { reports, reader } = newReader();
    // The reader's counter starts at 1, so eight messages bring it to 9 and the ninth to 10, where
    // it gives up.
    for (let i = 0; i < 8; i++) reader.message(html(''));
    expect(reports).toEqual([]);
    reader.message(html(''));
    expect(reports).toEqual(['']);
    reader.message(html('{"late":true}'));
    expect(reports).toEqual(['']);
  });

  it('takes text that comes late, and counts other JSON messages but not text that is not JSON', () => {
    const { reports, reader } = newReader();
    for (let i = 0; i < 4; i++) reader.message(html(''));
    // Had these six counted, the counter would go from 5 past 10 and the empty text would be
    // reported before the real one.
    for (let i = 0; i < 6; i++) reader.message('not json');
    reader.message(JSON.stringify({ type: 'other', html: 'x' }));
    reader.message(html('{"items":[1]}'));
    expect(reports).toEqual(['{"items":[1]}']);
  });

  it('reports the empty text when time is up before anything came', () => {
    const { reports, reader } = newReader();
    reader.timeUp();
    reader.timeUp();
    expect(reports).toEqual(['']);
  });
});
