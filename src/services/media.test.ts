/*
 * Tables of inputs and expected results pin down how links are parsed, pictures recognised and
 * chosen, and ids and tokens drawn. The link, thumbnail and token functions take the domain,
 * placeholder and token pool from the configuration rather than from arguments, so a group that
 * tests them installs one before calling. The uuid cases also replace the clock and the random
 * source for their own duration.
 */
import { findBestResolution, getId, getToken, isImage, renderThumbnail, type ResolutionEntry, uuid } from './media';
import { setConfig } from './setConfig';

const { sandboxConfig } = require('../../config/sandbox.js');

const base = sandboxConfig(47100);
const PLACEHOLDER = base.PLACEHOLDER_THUMBNAIL_URL;

describe('getId', () => {
  it.each([
    ['post', 'instagram.com', 'https://www.instagram.com/p/ABC_12-x/', 'ABC_12-x'],
    [
      'reel with account segment and query',
      'instagram.com',
      'https://www.instagram.com/sandbox.public/reel/Cx9/?igsh=abc',
      'Cx9',
    ],
    ['reels', 'instagram.com', 'https://instagram.com/reels/R1/', 'R1'],
    ['igtv', 'instagram.com', 'https://instagram.com/tv/T1', 'T1'],
    [
      'story: the story after the account name',
      'instagram.com',
      'https://www.instagram.com/stories/sandbox.public/3141592653589793238/?utm_source=ig_story_item_share',
      '3141592653589793238',
    ],
    [
      'story highlight',
      'instagram.com',
      'https://instagram.com/stories/highlights/17912345678901234/',
      '17912345678901234',
    ],
    ['story of an account named like a kind', 'instagram.com', 'https://instagram.com/stories/reel/42/', '42'],
    ['dev domain, story', base.INSTAGRAM_DOMAIN, 'http://127.0.0.1:47101/stories/sandbox.public/story/', 'story'],
    [
      'audio page: its number',
      'instagram.com',
      'https://www.instagram.com/reels/audio/1234567890123/',
      '1234567890123',
    ],
    ['two audio pages differ', 'instagram.com', 'https://instagram.com/reels/audio/987654321/?igsh=x', '987654321'],
    ['a reel named "audio" is a reel', 'instagram.com', 'https://instagram.com/reel/audio/', 'audio'],
    ['profile link', 'instagram.com', 'https://www.instagram.com/sandbox.public/', null],
    ['other site', 'instagram.com', 'https://example.com/p/ABC/', null],
    ['"." of the domain matches any character', 'instagram.com', 'https://instagramXcom/p/ABC/', 'ABC'],
    ['first match counts', 'instagram.com', 'https://instagram.com/p/ONE/ https://instagram.com/p/TWO/', 'ONE'],
    ['dev domain', base.INSTAGRAM_DOMAIN, 'http://127.0.0.1:47101/p/carousel/', 'carousel'],
    ['dev domain, dots as any character', base.INSTAGRAM_DOMAIN, 'http://127x0x0x1:47101/reel/reel/', 'reel'],
    ['dev domain, another port', base.INSTAGRAM_DOMAIN, 'http://127.0.0.1:47102/p/carousel/', null],
    ['"+" in the domain stands for itself', 'insta+gram.com', 'https://insta+gram.com/p/A1/', 'A1'],
    ['"+" in the domain is no repetition', 'insta+gram.com', 'https://instaaagram.com/p/A1/', null],
    ['"(" and "|" in the domain stand for themselves', 'a(b|c).com', 'https://c.com/p/A1/', null],
  ])('%s', (_name, domain, link, expected) => {
    // The domain changes from row to row, so it is set inside the case. Nothing here puts base
    // back, so later groups that need it install it themselves.
    setConfig({ ...base, INSTAGRAM_DOMAIN: domain });
    // For "stories/sandbox.public/314…" the first match takes kind "stories" and id "sandbox",
    // since an id holds no dot; the second pattern then skips the account and returns the number.
    // For "stories/reel/42" the optional account segment swallows "stories/", so kind "reel" gives
    // 42 directly.
    expect(getId(link)).toBe(expected);
  });
});

describe('isImage', () => {
  it.each([
    ['', false],
    ['https://cdn/x.jpg', true],
    ['https://cdn/x.jpeg', true],
    ['https://cdn/x.webp', true],
    ['https://cdn/x.avif', true],
    ['https://cdn/x.JPG', false],
    ['https://cdn/x.png?size=1', true],
    ['https://cdn/x.gifv', true],
    ['https://cdn/jpg', false],
    ['https://cdn/x.mp4?cover=y.webp', true],
    ['https://cdn/x.mp4', false],
    ['data:image/png;base64,iVBORw0.png', false],
  ])('%s → %s', (text, expected) => {
    // The search is not anchored to the end, so ".gifv" and a ".webp" inside a query count. The
    // data URI row ends in ".png", so only the earlier "data:image/" test can make it false.
    expect(isImage(text)).toBe(expected);
  });
});

describe('renderThumbnail', () => {
  beforeAll(() => setConfig(base));
  it.each([
    ['video, empty thumbnail', 'video', '', 'https://cdn/v.mp4', PLACEHOLDER],
    ['image, empty thumbnail', 'image', '', 'https://cdn/i.jpg', PLACEHOLDER],
    [
      'video, URL with .jpg and a query',
      'video',
      'https://cdn/t.jpg',
      'https://cdn/v.jpg?x=1',
      'https://cdn/v.jpg?x=1',
    ],
    ['data URI thumbnail, image', 'image', 'data:image/jpeg;base64,AAA', 'https://cdn/i.jpg', PLACEHOLDER],
    ['data URI thumbnail, video', 'video', 'xdata:image/png', 'https://cdn/v.mp4', PLACEHOLDER],
    ['image takes its own URL', 'image', 'https://cdn/t.jpg', 'https://cdn/i', 'https://cdn/i'],
    ['video keeps its thumbnail', 'video', 'https://cdn/t.jpg', 'https://cdn/v.mp4', 'https://cdn/t.jpg'],
    ['missing thumbnail', 'audio', undefined, 'https://cdn/a.m4a', PLACEHOLDER],
  ])('%s', (_name, type, thumbnail, url, expected) => {
    // An empty or inline thumbnail is decided first, so even an image with a usable URL gets the
    // placeholder. After that a video gives up its own t.jpg when its URL itself looks like a
    // picture, as "v.jpg?x=1" does.
    expect(renderThumbnail(type, thumbnail, url)).toBe(expected);
  });
});

describe('findBestResolution', () => {
  // The default src spells out the size, so an expected value names the chosen entry; entries of
  // equal size need explicit names to be told apart.
  const e = (w: number | undefined, h: number | undefined, src = `${w}x${h}`): ResolutionEntry => ({
    src,
    config_width: w,
    config_height: h,
  });
  it.each<[string, ResolutionEntry[] | undefined | null, string | undefined]>([
    ['missing list', undefined, undefined],
    ['null list', null, undefined],
    ['empty list', [], undefined],
    ['one entry', [e(640, 640)], '640x640'],
    ['largest last', [e(640, 800), e(750, 937), e(1080, 1350)], '1080x1350'],
    ['largest in the middle', [e(640, 800), e(1080, 1350), e(750, 937)], '1080x1350'],
    ['wider but not taller does not replace', [e(640, 800), e(1080, 700)], '640x800'],
    ['equal size does not replace', [e(640, 640, 'a'), e(640, 640, 'b')], 'a'],
    ['held entry without width is replaced', [e(undefined, undefined, 'none'), e(320, 320)], '320x320'],
  ])('%s', (_name, list, expected) => {
    // Both sides must grow: 1080x700 against a held 640x800 is wider, but 700 is not above 800, so
    // the first stays.
    expect(findBestResolution(list)?.src).toBe(expected);
  });
});

describe('identifiers and tokens', () => {
  beforeAll(() => setConfig(base));

  describe('uuid', () => {
    // Without this the fixed random value would leak into getToken below, which would then draw
    // the same token 300 times.
    afterEach(() => jest.restoreAllMocks());

    // 1767225600000 ms (2026-01-01) is "mjuohs00" in base 36; 0.75 is 0.r, 0.25 is 0.9 and 33/64 is 0.ik9.
    it.each([
      [0.75, 'mjuohs00r'],
      [0.25, 'mjuohs009'],
      [33 / 64, 'mjuohs00ik9'],
    ])('the time in base 36, then the base-36 digits of the random %s', (random, expected) => {
      jest.spyOn(Date, 'now').mockReturnValue(1767225600000);
      // These fractions end after a few base-36 digits, so the text is exact: 0.75 is 27/36, and
      // 27 is written "r".
      jest.spyOn(Math, 'random').mockReturnValue(random);
      expect(uuid()).toBe(expected);
    });

    it('is 8 time characters and about 10 random ones with a real clock', () => {
      const id = uuid();
      // The random part varies in length because trailing zeros are not written, hence a minimum
      // of five instead of an exact count.
      expect(id).toMatch(/^[0-9a-z]{8}[0-9a-z]{5,}$/);
      expect(parseInt(id.slice(0, 8), 36)).toBeLessThanOrEqual(Date.now());
      expect(uuid()).not.toBe(id);
    });
  });

  it('getToken draws every token of the pool, each exactly as held', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 300; i++) seen.add(getToken());
    // The set drops repeats, so this expects distinct tokens in the pool and relies on 300 draws
    // being many for its size. Both sides are copied because sort works in place and would reorder
    // the shared configuration.
    expect([...seen].sort()).toEqual([...base.BACKEND_TOKENS].sort());
  });
});
