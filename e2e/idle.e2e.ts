import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, type OpenedApp } from './harness';

const IDLE_MS = 5000;

describe('an idle app idles', () => {
  let app: OpenedApp;
  before(async () => {
    app = await openApp();
  });
  after(async () => app?.close());

  it('spends at most 1 % of the main thread over 5 s on Home', async () => {
    const { page } = app;
    await page.getByTestId('tab-home').waitFor({ timeout: 15_000 });
    // Let the entrance animations and the first requests settle.
    await page.waitForTimeout(2000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
    };
    const before = await taskSeconds();
    await page.waitForTimeout(IDLE_MS);
    const busy = (await taskSeconds()) - before;
    const share = busy / (IDLE_MS / 1000);
    console.log(
      `idle on Home: ${(busy * 1000).toFixed(1)} ms of main-thread work in ${IDLE_MS} ms (${(share * 100).toFixed(2)} %)`,
    );
    assert.ok(share <= 0.01, `main thread busy ${(share * 100).toFixed(2)} % of the idle time`);
  });
});
