/*
 * Mixes CRLF and LF endings, padding and an indented comment; a "#" inside a link must stay.
 */
import { linkLines } from './linkList';

it('takes one link a line, leaving out blank lines and comments', () => {
  const text =
    '# my list\r\nhttps://a/p/1/\r\n\r\n   \n  https://a/p/2/  \n  # later: https://a/p/3/\nhttps://a/p/4/#frag';
  expect(linkLines(text)).toEqual(['https://a/p/1/', 'https://a/p/2/', 'https://a/p/4/#frag']);
});
