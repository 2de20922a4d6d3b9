/*
 * Runs mobileService against the sandbox's mobile API and checks the items, the single request by
 * media id, and the failures. Failures come in two sorts: those met after asking, which carry a
 * kind, and refusals made before any request, which carry none.
 */
import { failureFrom, requestsTo, withSandbox } from '../../../test/support/sandbox';
import { ANDROID_APP_USER_AGENT } from '../privacy';
import { mobileService } from './mobile';

const sandbox = withSandbox();
/**
 * A function, so the recorded requests are read when a test asks for them, after its call has run.
 */
const mediaRequests = () => requestsTo(sandbox(), 'instagramMobile', '/api/v1/media/');

describe('mobileService', () => {
  it('carousel: the pictures share one identifier, the video has its own and the picture as thumbnail', async () => {
    const items = await mobileService(sandbox().link('carousel'), fetch);
    const cdn = sandbox().origins.cdn;
    expect(items.map((i) => [i.type, i.url.replace(cdn, '')])).toEqual([
      ['image', '/media/sample.jpg'],
      ['image', '/media/sample.png'],
      ['video', '/media/sample.mp4'],
    ]);
    expect(items[1].id).toBe(items[0].id);
    // In a carousel the video's id comes from uuid; a video posted alone would take the call
    // identifier instead.
    expect(items[2].id).not.toBe(items[0].id);
    expect(items[2].thumbnail).toMatch(/\.jpg/);
    expect(items.every((i) => i.server === 'mobile')).toBe(true);
  });

  // The third column gives the expected host of each item in order. Unlike the downloader
  // resolvers, this one makes no slow-host check, so a mixed post keeps all three items.
  it.each([
    ['the video of a carousel', 'part-slow-host', ['cdn', 'slowCdn', 'cdn']],
    ['every media of a post', 'slow-host', ['slowCdn', 'slowCdn']],
  ])('keeps %s on the slow host: the post comes whole', async (_what, code, hosts) => {
    const items = await mobileService(sandbox().link(code), fetch);
    const { origins } = sandbox();
    expect(items.map((i) => new URL(i.url).origin)).toEqual(hosts.map((h) => origins[h as 'cdn' | 'slowCdn']));
  });

  it("asks by media id with the Android app's User-Agent", async () => {
    await mobileService(sandbox().link('single-video', 'reel'), fetch);
    const [req] = mediaRequests();
    // The digits show that the shortcode was converted to a number before it went into the path.
    expect(req.url).toMatch(/^\/api\/v1\/media\/\d+\/info\/$/);
    expect(req.headers['user-agent']).toBe(ANDROID_APP_USER_AGENT);
  });

  it.each([
    ['a private post', () => sandbox().link('private'), 'http'],
    ['a mobile fault', () => sandbox().link('single-image__mobile-500'), 'http'],
    ['an answer without media', () => sandbox().link('single-image__mobile-empty'), 'badPayload'],
    ['an answer that is not JSON', () => sandbox().link('single-image__mobile-trunc'), 'badPayload'],
  ])('fails on %s', async (_what, link, kind) => {
    // The link is built by a function because the sandbox is read inside the running test, not
    // while the table is being made.
    const failure = await failureFrom(mobileService(link(), fetch));
    expect(failure.reason).toMatch(/^mobileService Error::/);
    expect(failure.failure?.kind).toBe(kind);
  });

  it.each([
    ['a story', () => sandbox().storyLink('story')],
    ['an audio page', () => sandbox().audioLink('audio')],
    ['a profile', () => `${sandbox().config.INSTAGRAM_WEB_ORIGIN}/sandbox.public/`],
  ])('refuses %s without a request', async (_what, link) => {
    const failure = await failureFrom(mobileService(link(), fetch));
    // A refusal is thrown ahead of the try block and so does not pass through resolverFailure; the
    // missing detail tells it from a failed request.
    expect(failure.failure).toBeUndefined();
    expect(mediaRequests()).toHaveLength(0);
  });
});
