/*
 * Checks the base-64 conversion in both directions, and that malformed input gives null.
 */
import { mediaIdOf, shortcodeOfMediaId } from './mediaId';

describe('media ids and shortcodes', () => {
  it.each([
    ['B', '1'],
    ['_', '63'],
    ['BA', '64'],
    ['B__', String(64 * 64 + 63 * 64 + 63)],
  ])('%s is media %s and back', (shortcode, id) => {
    expect(mediaIdOf(shortcode)).toBe(id);
    expect(shortcodeOfMediaId(id)).toBe(shortcode);
  });

  it('keeps shortcodes longer than a double holds', () => {
    const code = 'carousel__gql-500__lex-500__site-500';
    // At six bits a character these 36 need 216 bits, far past a double's 53. A leading "A" would
    // be lost on the way back.
    expect(shortcodeOfMediaId(mediaIdOf(code)!)).toBe(code);
  });

  it.each(['', 'a/b', 'x'.repeat(65), 'café'])('refuses the shortcode %j', (code) => {
    expect(mediaIdOf(code)).toBeNull();
  });

  it.each(['', '-1', '1.5', '12a'])('refuses the media id %j', (id) => {
    expect(shortcodeOfMediaId(id)).toBeNull();
  });
});
