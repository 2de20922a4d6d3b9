/*
 * Runs the browser build against a real backend process, while the sandbox plays the other
 * services. Setup has a fixed order: the app opens first because its baseUrl is the origin both
 * servers are given, then the sandbox starts, then the backend, which must pass its health check.
 * The test copies one link and follows it to the stored file, the backend's metrics and the
 * sandbox's request log.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startSandbox } from '../sandbox/server';
import { type RunningBackend, spawnBackend, until } from '../test/support/backend';
import { eventually } from './eventually';
import { E2E_PORT_BASE, openApp, type OpenedApp } from './harness';
import { savedFiles } from './storedFiles';

describe("the app's own backend answers for the browser build", () => {
  let sandbox: Awaited<ReturnType<typeof startSandbox>>;
  let backend: RunningBackend;
  let app: OpenedApp;
  // The same sum goes to the spawned process as its port, so the two must change together.
  const backendOrigin = `http://127.0.0.1:${E2E_PORT_BASE + 7}`;

  before(async () => {
    app = await openApp({
      withSandbox: false,
      // The link's racers all answer 500 on purpose.
      allowErrors: [/^console error: Failed to load resource: the server responded with a status of 500 /],
    });
    // The sandbox without its stand-in of the backend: the real one takes its port.
    sandbox = await startSandbox({
      portBase: E2E_PORT_BASE,
      quiet: true,
      without: ['backend'],
      webOrigins: [app.baseUrl],
    });
    backend = spawnBackend({
      args: ['--sandbox'],
      env: {
        TARNELO_SANDBOX_PORT_BASE: String(E2E_PORT_BASE),
        TARNELO_BACKEND_PORT: String(E2E_PORT_BASE + 7),
        TARNELO_CORS_ORIGINS: app.baseUrl,
      },
    });
    // A refused connection during start-up becomes false, so it reads as not ready yet.
    await until(
      () =>
        fetch(`${backendOrigin}/healthz`).then(
          (r) => r.ok,
          () => false,
        ),
      20_000,
    );
    await app.page.getByTestId('tab-home').waitFor({ timeout: 20_000 });
  });
  // The finally stops both servers even when closing the app throws, and the optional calls cover
  // a setup that failed halfway.
  after(async () => {
    try {
      await app?.close();
    } finally {
      await backend?.stop();
      await sandbox?.close();
    }
  });

  it('saves a link whose racers all fail, with the media the backend found', async () => {
    const { page } = app;
    const link = sandbox.link('single-video__gql-500__lex-500__site-500');
    await page.evaluate((text) => navigator.clipboard.writeText(text), link);
    const download = page.getByTestId('screen-Download');
    await download.getByText('Download(s) complete!').waitFor({ timeout: 30_000 });
    const saved = await eventually(
      async () => (await savedFiles(page)).map((f) => f.path),
      (paths) => paths.length > 0,
      'a saved file',
    );
    assert.match(saved.join('\n'), /^Movies\/Tarnelo\/[^/]+\.mp4$/m);
    const metrics = await (await fetch(`${backendOrigin}/metrics`)).text();
    // Exactly 1 holds because this backend was started for this suite; the \b keeps 10 from
    // matching.
    assert.match(metrics, /tarnelo_backend_resolutions_total\{outcome="items"\} 1\b/);
    const mobile = sandbox
      .stats()
      .requests.filter((r) => r.peer === 'instagramMobile' && r.url.startsWith('/api/v1/media/'));
    assert.equal(mobile.length, 1, "the backend read the post from Instagram's mobile API");
  });
});
