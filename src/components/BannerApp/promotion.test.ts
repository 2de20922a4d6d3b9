/*
 * Checks the promotion picker with a fixed random source and with tables whose installed flags are
 * set by hand, then holds the table's packages, order included, to the list the sandbox serves.
 */
import { appAvailable, PROMOTION_TABLE } from './promotion';

describe('appAvailable', () => {
  // The index is the floor of random times the four candidates: 0.49 gives 1.96, so row 1, and
  // 0.99 gives 3.96, so row 3.
  it.each([
    [0, 0],
    [0.49, 1],
    [0.99, 3],
  ])('random %p picks row %p, with its texts', async (random, row) => {
    const entry = await appAvailable({ random: () => random });
    expect(entry).toMatchObject({ package: PROMOTION_TABLE[row].package });
    expect(entry.title).toBeTruthy();
    expect(entry).not.toHaveProperty('isInstalled');
  });

  it('skips installed apps', async () => {
    // Row 2 is the one candidate left, so index 0 of the filtered list is row 2 of the table.
    const table = PROMOTION_TABLE.map((row, i) => ({ ...row, isInstalled: i !== 2 }));
    expect(await appAvailable({ table, random: () => 0 })).toMatchObject({ package: PROMOTION_TABLE[2].package });
  });

  it('answers without a title when every app is installed', async () => {
    const table = PROMOTION_TABLE.map((row) => ({ ...row, isInstalled: true }));
    expect(await appAvailable({ table })).toEqual({});
  });
});

it('promotes the apps whose store pages the sandbox serves', () => {
  const { PROMOTED_PACKAGES } = require('../../../sandbox/pages') as typeof import('../../../sandbox/pages');
  expect(PROMOTION_TABLE.map((row) => row.package)).toEqual([...PROMOTED_PACKAGES]);
});
