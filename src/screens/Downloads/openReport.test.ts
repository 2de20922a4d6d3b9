/*
 * Checks that a failed load of the metadata's reader costs one press and no more. The mocked
 * loader rejects on its first call and resolves from then on, so the two presses in the test, made
 * with the same metadata, take the two different paths through openReport.
 */
import { toastDouble } from '../../platform/toast/memory';
import { openReport } from './openReport';

// The metadata's reader fails to load once, as a file of the browser build may.
jest.mock('../../services/lazyCheckedServices', () => {
  const { lazy } = jest.requireActual('../../services/lazy');
  let failures = 1;
  return {
    checkedServices: lazy(() =>
      failures-- > 0
        ? Promise.reject(new Error('could not fetch checkedServices.js'))
        : Promise.resolve(jest.requireActual('../../services/checkedServices')),
    ),
  };
});

const METADATA = '[{"id":"vid__0","videoLink":"https://ig.test/p/x"}]';

it('says "Could not load, try again" while the reader cannot load, and opens the report with the next press', async () => {
  const open = jest.fn();
  await openReport(METADATA, 'vid__0', open);
  expect(open).not.toHaveBeenCalled();
  expect(toastDouble.texts()).toEqual(['Could not load, try again']);

  await openReport(METADATA, 'vid__0', open);
  expect(open).toHaveBeenCalledWith({ videoLink: 'https://ig.test/p/x' });
  // Still the one toast from the first press: the second added none.
  expect(toastDouble.texts()).toEqual(['Could not load, try again']);
});
