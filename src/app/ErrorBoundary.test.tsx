/*
 * Breaks a child on purpose and checks what the boundary draws and records. `failing` and `draws`
 * are module variables shared with `Fragile`: a case flips the first before pressing "Try again",
 * because the redraw reads it, and `beforeEach` resets both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { darkTheme, lightTheme, ThemeContext } from '../components/theme';
import { crashLogFacility } from '../platform/crashLog';
import { crashLogDouble } from '../platform/crashLog/memory';
import { setCrashLog } from '../services/log';
import { ErrorBoundary } from './ErrorBoundary';

let failing = true;
let draws = 0;
function Fragile() {
  draws++;
  if (failing) throw new Error('list broke');
  return <Text>tree drawn</Text>;
}

beforeEach(() => {
  // `boot` does not run here, so the log that `componentDidCatch` writes to is plugged in by hand.
  setCrashLog(crashLogFacility);
  failing = true;
  draws = 0;
  // React reports caught render errors through `console.error`; the empty mock keeps them out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function renderBoundary() {
  return render(
    <ThemeContext.Provider value={{ theme: lightTheme }}>
      <ErrorBoundary>
        <View>
          <Fragile />
        </View>
      </ErrorBoundary>
    </ThemeContext.Provider>,
  );
}

it('shows the dark fallback with the failure and records it with the component stack', () => {
  renderBoundary();
  expect(screen.getByText('Oops!')).toBeTruthy();
  expect(screen.getByText("There's an error 🙁")).toBeTruthy();
  expect(screen.getByText('Error: list broke')).toBeTruthy();
  // The surrounding theme is light, so this shows that the fallback does not follow it.
  expect(screen.getByTestId('error-fallback')).toHaveStyle({ backgroundColor: darkTheme.colors.background });
  expect(crashLogDouble.errors).toHaveLength(1);
  expect((crashLogDouble.errors[0].error as Error).message).toBe('list broke');
  expect(crashLogDouble.errors[0].text).toContain('Fragile');
});

it('"Try again" draws the tree afresh', () => {
  renderBoundary();
  failing = false;
  const before = draws;
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('tree drawn')).toBeTruthy();
  // No exact count is asked for, since React may call a component more than once per attempt.
  expect(draws).toBeGreaterThan(before);
  expect(screen.queryByTestId('error-fallback')).toBeNull();
});

it('"Try again" on a tree that still fails shows the fallback again', () => {
  renderBoundary();
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByTestId('error-fallback')).toBeTruthy();
  // One record comes from the first drawing and one from the retry.
  expect(crashLogDouble.errors).toHaveLength(2);
});
