// An idle Home does nothing but its clipboard watch: no animation frame is
// asked for and no timer of any other period fires. Counted through the
// page, so it holds on any machine (the main-thread share is bench:web's).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { WATCH_INTERVAL_MS } from '../src/screens/Home/clipboardWatch';
import { openApp, type OpenedApp } from './harness';

const IDLE_MS = 3000;

/** Before the app's scripts: counts animation frames asked for and timers fired while `__idle.counting`. */
const COUNT = `(() => {
  const idle = (window.__idle = { counting: false, frames: 0, fired: [] });
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    if (idle.counting) idle.frames++;
    return raf(callback);
  };
  for (const kind of ['setTimeout', 'setInterval']) {
    const real = window[kind].bind(window);
    window[kind] = (handler, ms, ...args) => {
      if (typeof handler !== 'function') return real(handler, ms, ...args);
      const label = kind + ' ' + (Number(ms) || 0);
      return real(
        (...a) => {
          if (idle.counting) idle.fired.push(label);
          return handler(...a);
        },
        ms,
        ...args,
      );
    };
  }
})()`;

type Idle = { counting: boolean; frames: number; fired: string[] };

describe('an idle app idles', () => {
  let app: OpenedApp;
  before(async () => {
    app = await openApp();
  });
  after(async () => app?.close());

  it('Home asks for no animation frame and fires no timer but the clipboard watch', async () => {
    const { page } = app;
    // A fresh load, with the counters in place before the app's first script.
    await page.addInitScript(COUNT);
    await page.reload();
    await page.getByTestId('link-card').waitFor({ timeout: 15_000 });
    // Let the entrance animations and the first requests settle.
    await page.waitForTimeout(2000);
    await page.evaluate(() => ((window as unknown as { __idle: Idle }).__idle.counting = true));
    await page.waitForTimeout(IDLE_MS);
    const idle = await page.evaluate(() => {
      const counted = (window as unknown as { __idle: Idle }).__idle;
      counted.counting = false;
      return { frames: counted.frames, fired: counted.fired };
    });
    const watch = `setInterval ${WATCH_INTERVAL_MS}`;
    assert.equal(idle.frames, 0, 'animation frames asked for on an idle Home');
    assert.deepEqual(
      idle.fired.filter((label) => label !== watch),
      [],
      'timers other than the clipboard watch fired on an idle Home',
    );
    // The counting itself works: the watch's own ticks were seen.
    assert.ok(idle.fired.length > 0, 'no tick of the clipboard watch was counted');
  });
});
