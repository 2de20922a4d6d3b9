// The store version check over real loopback HTTP, in plain Node.
import http from 'node:http';

import { VersionCheckError, type VersionCheckFailure } from '../../src/platform/versionCheck/types';
import { compareVersions, createVersionCheck, versionOnStorePage } from '../../src/services/versionCheck';

type Page = { status: number; body: string } | 'hang';
/**
 * What the server answers next. Tests set it before they call the check, and the server reads it
 * anew for each request.
 */
let page: Page = { status: 200, body: '' };
let hits = 0;
let origin = '';
const server = http.createServer((_req, res) => {
  hits++;
  // The request is counted but never answered, and its connection stays open until the client
  // gives up or afterAll closes it.
  if (page === 'hang') return;
  res.writeHead(page.status, { 'Content-Type': 'text/html' });
  res.end(page.body);
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port. It is known only once the server listens, so tests
  // build their addresses from `origin` in their bodies and not in the tables.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  // close() waits for open connections, and one left by 'hang' could hold it up, so they are cut
  // first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(() => {
  hits = 0;
});

/**
 * Carries the version in two of the places the parser knows, the "Current Version" row and the
 * software version field.
 */
const storePage = (version: string) =>
  `<html><body><h1>Tarnelo</h1><div class="meta"><span>Current Version</span><div><span>${version}</span></div></div>` +
  `<div itemprop="softwareVersion"> ${version} </div></body></html>`;

/**
 * Makes a new check on each call. An earlier answer is remembered per check, so tests do not see
 * each other's versions.
 */
function check(appVersion = '1.2.0', timeoutMs = 2000) {
  return createVersionCheck({ appVersion: () => appVersion, timeoutMs: () => timeoutMs, fetch });
}

describe('versionOnStorePage', () => {
  it.each([
    ['the software version field', '<div itemprop="softwareVersion">2.3.1</div>', '2.3.1'],
    ['a meta tag', '<meta itemprop="softwareVersion" content="2.3.1">', '2.3.1'],
    ['the data block of the store page', 'AF_initDataCallback({data:[[["2.3.1"]],[[[33]]]]})', '2.3.1'],
    [
      'the "Current Version" row',
      '<div>Current Version</div><span class="x"><div><span>4.0</span></div></span>',
      '4.0',
    ],
    ['no version at all', '<html><body>Not found</body></html>', undefined],
  ])('reads %s', (_name, html, version) => {
    expect(versionOnStorePage(html)).toBe(version);
  });
});

describe('compareVersions', () => {
  // Parts are compared as numbers and a missing part counts as 0. So 1.10.0 is above 1.9.9 because
  // 10 is more than 9, although it would sort below as text, and 1.2 equals 1.2.0.
  it.each([
    ['1.2.0', '1.2.0', 0],
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.2.0', '1.2.1', -1],
    ['2', '10', -1],
  ])('%s against %s gives %i', (a, b, d) => {
    expect(compareVersions(a, b)).toBe(d);
  });
});

describe('needUpdate', () => {
  it.each([
    ['a newer version on the store', '1.3.0', true],
    ['the same version', '1.2.0', false],
    ['an older version (a staged roll-out)', '1.1.9', false],
  ])('%s (%s) → isNeeded %s', async (_name, version, isNeeded) => {
    page = { status: 200, body: storePage(version) };
    const storeUrl = `${origin}/store/apps/details?id=org.tarnelo.app`;
    await expect(check().needUpdate({ storeUrl, forceUpdate: true })).resolves.toEqual({
      isNeeded,
      storeUrl,
      currentVersion: '1.2.0',
      latestVersion: version,
    });
  });

  it.each<[string, Page, VersionCheckFailure['kind']]>([
    ['a missing page', { status: 404, body: 'no such app' }, 'http'],
    ['a page without a version', { status: 200, body: '<html>maintenance</html>' }, 'badPayload'],
    ['a page that never answers', 'hang', 'timeout'],
  ])('rejects for %s', async (_name, answer, kind) => {
    page = answer;
    // The catch turns the rejection into a value to look at. Should the check resolve instead,
    // `failure` is its result and the instanceof line fails. The bound of 300 ms keeps the row
    // that never answers short.
    const failure = await check('1.2.0', 300)
      .needUpdate({ storeUrl: `${origin}/store`, forceUpdate: true })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(VersionCheckError);
    expect((failure as VersionCheckError).failure.kind).toBe(kind);
  });

  it('rejects when nothing listens', async () => {
    // Counts on port 9 of the loopback address having no listener, so the connection is refused.
    const failure = await check()
      .needUpdate({ storeUrl: 'http://127.0.0.1:9/store', forceUpdate: true })
      .catch((e: unknown) => e);
    expect((failure as VersionCheckError).failure.kind).toBe('network');
  });

  it('reads the page afresh with forceUpdate, and reuses the earlier answer without it', async () => {
    page = { status: 200, body: storePage('1.3.0') };
    const facility = check();
    const storeUrl = `${origin}/store`;
    await facility.needUpdate({ storeUrl, forceUpdate: true });
    // Without forceUpdate the answer of the first call serves, so two calls make one hit. The
    // forced third call makes the second hit.
    await facility.needUpdate({ storeUrl });
    expect(hits).toBe(1);
    await facility.needUpdate({ storeUrl, forceUpdate: true });
    expect(hits).toBe(2);
  });
});

describe("the sandbox's store page", () => {
  it.each([
    ['2.0.0', true],
    ['1.0.0', false],
  ])('offering %s → isNeeded %s for the running 1.0.0', async (storeVersion, isNeeded) => {
    // Loaded inside the test, so the sandbox server's module is read only when these rows run.
    const { startSandbox } = require('../../sandbox/server') as typeof import('../../sandbox/server');
    const sandbox = await startSandbox({ randomPorts: true, quiet: true, storeVersion });
    try {
      const storeUrl = `${sandbox.config.APP_STORE_BASE_URL}?id=org.tarnelo.app`;
      await expect(check('1.0.0').needUpdate({ storeUrl, forceUpdate: true })).resolves.toMatchObject({
        isNeeded,
        storeUrl,
        latestVersion: storeVersion,
      });
    } finally {
      await sandbox.close();
    }
  });
});
