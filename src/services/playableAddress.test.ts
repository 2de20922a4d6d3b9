/*
 * Checks which addresses may be played, given the addresses of the resolved items and a fixed list
 * of Instagram origins. Each row pairs an address with its items and the expected answer.
 */
import { isPlayableAddress } from './playableAddress';

describe('the addresses the preview plays', () => {
  const INSTAGRAM = ['https://www.instagram.com', 'https://i.instagram.com'];
  const CDN = 'https://scontent.cdninstagram.com/v/t50/clip.mp4?oh=1';
  type Case = [name: string, url: string, items: string[], playable: boolean];

  it.each<Case>([
    ['the first item, on its media host', CDN, [CDN], true],
    ['another address on the host of an item', 'https://scontent.cdninstagram.com/other.mp4', [CDN], true],
    ["an address on Instagram's own origin", 'https://www.instagram.com/p/x/media.mp4', [], true],
    ['an item on a host no item or Instagram names', 'https://evil.example/clip.mp4', [CDN], false],
    [
      'a "file:" address, though an item has it',
      'file:///data/user/0/org.tarnelo.app/x.mp4',
      ['file:///data/user/0/org.tarnelo.app/x.mp4'],
      false,
    ],
    ['a "content:" address', 'content://media/external/video/1', ['content://media/external/video/1'], false],
    ['a "javascript:" address', 'javascript:alert(1)', ['javascript:alert(1)'], false],
    ['user info in front of a media host', 'https://scontent.cdninstagram.com@evil.example/clip.mp4', [CDN], false],
    ['the media host with another scheme', 'http://scontent.cdninstagram.com/clip.mp4', [CDN], false],
    ['nothing at all', '', [CDN], false],
  ])('%s: %s', (_name, url, items, playable) => {
    // The "file:", "content:" and "javascript:" rows list the very same address as an item, so
    // being an item is not enough. In the user info row the real host is what follows "@", not the
    // media host before it.
    expect(
      isPlayableAddress(
        url,
        items.map((u) => ({ url: u })),
        INSTAGRAM,
      ),
    ).toBe(playable);
  });
});
