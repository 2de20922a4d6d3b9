/*
 * Checks the pure functions that turn a link into the address of a post's JSON description, tell
 * story links apart, and read a description into media items. The sandbox settings are installed
 * while the module loads, because the case tables below already build their links and addresses
 * from them. The reading tests write small pages as objects, turn them into text and pass in a
 * counting identifier source, so the expected ids show how many were drawn and in what order. The
 * final table holds texts without usable media, which must give a kind instead of throwing.
 */
import { isStoryLink, privatePostAddress, readPrivatePage } from './privateContent';
import { setConfig } from './setConfig';

const { sandboxConfig } = require('../../config/sandbox.js') as { sandboxConfig: () => Record<string, unknown> };
const config = setConfig(sandboxConfig() as never);
const WEB = config.INSTAGRAM_WEB_ORIGIN;
const PLACEHOLDER = config.PLACEHOLDER_THUMBNAIL_URL;

/** Identifiers "id1", "id2", ... in the order they are drawn. */
function ids() {
  // The counter belongs to one ids() call, so each test starts again at "id1". readPrivatePage
  // draws that one for the whole page, and the first fresh identifier after it is "id2".
  let n = 0;
  return () => `id${++n}`;
}

const cdn = (file: string) => `http://cdn.test/${file}`;
/**
 * Every candidate has the same width, so only the order can decide between them: the reader takes
 * the first entry of the list.
 */
const candidates = (...files: string[]) => ({ candidates: files.map((f) => ({ url: cdn(f), width: 640 })) });
const videoVersions = (file: string) => [{ type: 101, url: cdn(file) }];

describe('privatePostAddress', () => {
  it.each([
    ['a post link', `${WEB}/p/abc/`, `${WEB}/p/abc/?__a=1&__d=dis`],
    ['a link with a query string', `${WEB}/p/abc/?igsh=xyz&utm=1`, `${WEB}/p/abc/?__a=1&__d=dis`],
    [
      'a link with an account segment',
      `${WEB}/sandbox.private/reel/abc`,
      `${WEB}/sandbox.private/reel/abc?__a=1&__d=dis`,
    ],
    ['a link without a scheme', '127.0.0.1:47101/p/abc/', `${WEB}/p/abc/?__a=1&__d=dis`],
    ['a "#" before the query', `${WEB}/p/abc/#frag?igsh=1`, `${WEB}/p/abc/?__a=1&__d=dis`],
    [
      'a link on another host that names the domain',
      'https://evil.test/127.0.0.1:47101/p/abc/',
      `${WEB}/127.0.0.1:47101/p/abc/?__a=1&__d=dis`,
    ],
    ['a host alone', 'www.instagram.com', `${WEB}/?__a=1&__d=dis`],
  ])('%s', (_name, link, address) => {
    expect(privatePostAddress(link, WEB)).toBe(address);
  });
});

describe('isStoryLink', () => {
  // The check looks for "stories" or "story_media_id=" anywhere in the link. "?story=1" contains
  // neither, so that reel counts as a post.
  it.each([
    [`${WEB}/stories/sandbox.private/123/`, true],
    [`${WEB}/s/aGlnaA/?story_media_id=1_2`, true],
    [`${WEB}/p/abc/`, false],
    [`${WEB}/reel/abc/?story=1`, false],
  ])('%s → %s', (link, story) => {
    expect(isStoryLink(link)).toBe(story);
  });
});

describe('readPrivatePage', () => {
  it('a single video post: one video with the call identifier, its cover as thumbnail', () => {
    const page = {
      items: [{ media_type: 2, image_versions2: candidates('cover.jpg'), video_versions: videoVersions('v.mp4') }],
    };
    expect(readPrivatePage(JSON.stringify(page), ids())).toEqual({
      kind: 'items',
      items: [{ id: 'id1', url: cdn('v.mp4'), type: 'video', thumbnail: cdn('cover.jpg') }],
    });
  });

  // The page's own identifier "id1" is drawn before any item is read and goes only to videos here,
  // so a lone picture gets "id2".
  it('a single picture post: a fresh identifier, the picture as its own thumbnail', () => {
    const page = { items: [{ media_type: 1, image_versions2: candidates('a.jpg', 'a-small.jpg') }] };
    expect(readPrivatePage(JSON.stringify(page), ids())).toEqual({
      kind: 'items',
      items: [{ id: 'id2', url: cdn('a.jpg'), type: 'image', thumbnail: cdn('a.jpg') }],
    });
  });

  // A carousel child with both a cover and a video gives two items, which is why three children
  // become four. Here the sharing is the reverse of a single post: pictures take the page's
  // identifier and the video draws a fresh one.
  it('a carousel of two pictures and a video: three pictures sharing the call identifier, the video its own', () => {
    const page = {
      items: [
        {
          product_type: 'carousel_container',
          carousel_media: [
            { image_versions2: candidates('a.jpg') },
            { image_versions2: candidates('b.png') },
            { image_versions2: candidates('cover.jpg'), video_versions: videoVersions('v.mp4') },
          ],
        },
      ],
    };
    expect(readPrivatePage(JSON.stringify(page), ids())).toEqual({
      kind: 'items',
      items: [
        { id: 'id1', url: cdn('a.jpg'), type: 'image', thumbnail: cdn('a.jpg') },
        { id: 'id1', url: cdn('b.png'), type: 'image', thumbnail: cdn('b.png') },
        { id: 'id1', url: cdn('cover.jpg'), type: 'image', thumbnail: cdn('cover.jpg') },
        { id: 'id2', url: cdn('v.mp4'), type: 'video', thumbnail: cdn('cover.jpg') },
      ],
    });
  });

  it('stories of three pictures and two videos: a fresh identifier per picture, the videos share one', () => {
    const picture = (f: string) => ({ is_video: false, display_url: cdn(f), display_resources: [{ src: cdn(f) }] });
    // The video address must win over display_resources, which is filled too; reading them the
    // other way round would return the cover as the video.
    const video = (f: string) => ({
      is_video: true,
      display_url: cdn('cover.jpg'),
      display_resources: [{ src: cdn('cover.jpg') }],
      video_resources: [{ src: cdn(f) }],
    });
    const page = {
      data: {
        reels_media: [
          { items: [picture('1.jpg'), video('2.mp4'), picture('3.png')] },
          { items: [video('4.mp4'), picture('5.webp')] },
        ],
      },
    };
    const result = readPrivatePage(JSON.stringify(page), ids());
    expect(result).toEqual({
      kind: 'items',
      items: [
        { id: 'id2', url: cdn('1.jpg'), type: 'image', thumbnail: cdn('1.jpg') },
        { id: 'id1', url: cdn('2.mp4'), type: 'video', thumbnail: cdn('cover.jpg') },
        { id: 'id3', url: cdn('3.png'), type: 'image', thumbnail: cdn('3.png') },
        { id: 'id1', url: cdn('4.mp4'), type: 'video', thumbnail: cdn('cover.jpg') },
        { id: 'id4', url: cdn('5.webp'), type: 'image', thumbnail: cdn('5.webp') },
      ],
    });
  });

  // The story video has no resources and the second post has neither video nor picture, so both
  // get an empty address and are filtered out at the end. Both are videos carrying the page's
  // "id1", so the remaining picture still gets "id2".
  it('reads stories and posts from one text, and drops entries without an address', () => {
    const page = {
      data: { reels_media: [{ items: [{ is_video: true, display_url: cdn('c.jpg') }] }] },
      items: [{ media_type: 1, image_versions2: candidates('a.jpg') }, { media_type: 2 }],
    };
    const result = readPrivatePage(JSON.stringify(page), ids());
    expect(result).toEqual({
      kind: 'items',
      items: [{ id: 'id2', url: cdn('a.jpg'), type: 'image', thumbnail: cdn('a.jpg') }],
    });
  });

  it('gives a video without a cover the placeholder thumbnail', () => {
    const page = { items: [{ media_type: 2, video_versions: videoVersions('v.mp4') }] };
    const result = readPrivatePage(JSON.stringify(page), ids());
    expect(result).toMatchObject({ kind: 'items', items: [{ type: 'video', thumbnail: PLACEHOLDER }] });
  });

  // Empty text is caught before parsing, which would otherwise report it as notJson. Valid JSON of
  // the wrong shape never throws: a value that is not a list reads as an empty one, null entries
  // are skipped, and an address that is not text becomes '' and is filtered out, as with
  // {"url":5}.
  it.each([
    ['no text', '', 'empty'],
    ['an HTML page', '<html><body>Log in</body></html>', 'notJson'],
    ['JSON cut in half', '{"items":[{"media_type":2,"video_ver', 'notJson'],
    ['null', 'null', 'nothing'],
    ['a number', '42', 'nothing'],
    ['a list', '[{"items":[]}]', 'nothing'],
    ['no media', '{"items":[],"num_results":0}', 'nothing'],
    ['items: [null]', '{"items":[null]}', 'nothing'],
    ['a number where the items belong', '{"items":5}', 'nothing'],
    ['a number where the reels belong', '{"data":{"reels_media":7}}', 'nothing'],
    ['reels: [null]', '{"data":{"reels_media":[null,{"items":null}]}}', 'nothing'],
    ['a number where an address belongs', '{"items":[{"media_type":2,"video_versions":[{"url":5}]}]}', 'nothing'],
    ['a text where the candidates belong', '{"items":[{"image_versions2":{"candidates":"a.jpg"}}]}', 'nothing'],
    ['a carousel of nulls', '{"items":[{"product_type":"carousel_container","carousel_media":[null]}]}', 'nothing'],
    [
      'a carousel entry of the wrong type',
      '{"items":[{"product_type":"carousel_container","carousel_media":[{"video_versions":{"url":"x"}}]}]}',
      'nothing',
    ],
  ])('%s: %s', (_name, text, kind) => {
    expect(readPrivatePage(text, ids())).toEqual({ kind });
  });
});
