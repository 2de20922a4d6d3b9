/*
 * Checks the permission layer's wording and its one-press life cycle, with the download engine
 * replaced by a mock and time driven by fake timers. The three outcomes of the request share one
 * test body, because closing depends on the timer and not on the answer. A fresh memory log per
 * test lets the logged lines be compared exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/render';
import { createMemoryLog, setCrashLog } from '../../services/log';
import { storage } from '../../state/storage';
import { PERMISSIONS_MODAL_ANIMATION_MS, PermissionsModal } from '.';

const mockRequestPermissions = jest.fn<Promise<'granted'>, []>();
// Jest lifts this call above the imports, so the factory can run before the constant above is set.
// The arrow function around the mock puts off reading it until a press.
jest.mock('../../state/downloadEngine', () => ({
  downloadEngine: { requestPermissions: () => mockRequestPermissions(), handleNoWatermarkDownload: jest.fn() },
}));

let log: ReturnType<typeof createMemoryLog>;
beforeEach(() => {
  jest.useFakeTimers();
  mockRequestPermissions.mockReset();
  log = createMemoryLog();
  setCrashLog(log);
});
afterEach(() => {
  jest.useRealTimers();
});

it('shows the explanation and the button', () => {
  renderScreen(<PermissionsModal />);
  expect(screen.getByText("Tarnelo need permission to save videos to your device's gallery.")).toBeTruthy();
  expect(screen.getByText('Access only allows us to save to the gallery.')).toBeTruthy();
  expect(screen.getByText('Just it!')).toBeTruthy();
  expect(screen.getByText('OK, continue')).toBeTruthy();
});

it.each([
  ['granted', () => Promise.resolve('granted' as const), []],
  ['refused', () => Promise.reject(new Error('denied')), ['PermissionsModal > requestPermissions > denied']],
  // The system dialog may still be open when the layer goes.
  ['unanswered', () => new Promise<'granted'>(() => {}), []],
])('closes after the animation when the request is %s', async (_name, answer, lines) => {
  mockRequestPermissions.mockImplementation(answer);
  renderScreen(<PermissionsModal />);

  fireEvent.press(screen.getByTestId('permissions-modal-button'));
  // The second press lands while the layer is still mounted and must not ask again.
  fireEvent.press(screen.getByTestId('permissions-modal-button'));
  expect(mockRequestPermissions).toHaveBeenCalledTimes(1);

  // At 999 ms nothing is stored and the layer is still there; the next single millisecond flips
  // both.
  await act(async () => {
    jest.advanceTimersByTime(PERMISSIONS_MODAL_ANIMATION_MS - 1);
  });
  expect(storage.get('user.acceptModalPermissions')).toBeUndefined();
  expect(screen.getByTestId('permissions-modal')).toBeTruthy();

  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(storage.get('user.acceptModalPermissions')).toBe(true);
  expect(screen.queryByTestId('permissions-modal')).toBeNull();
  expect(log.lines).toEqual(lines);
});
