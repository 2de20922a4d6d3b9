/*
 * Checks what a lazily loaded component draws when its first load fails: the notice in its place,
 * the second load by button or by the next use, and the notice's Spanish wording. Every case makes
 * its own loader and its own lazy component, so neither loaded code nor call counts carry over
 * between cases.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen, settle } from '../../test/render';
import { SCREEN } from '../navigation/ScreenFallback';
import { lazyComponent } from './lazyComponent';

/** A module whose first load fails, as a file the browser could not fetch once. */
function failingOnce() {
  let loads = 0;
  const load = jest.fn(async () => {
    // The count is read before it goes up: call 1 sees 0 and rejects, call 2 sees 1 and resolves
    // with the module.
    if (loads++ === 0) throw new TypeError('Failed to fetch');
    return { Part: ({ name }: { name: string }) => <Text>part {name}</Text> };
  });
  return load;
}

describe('a part whose code fails to load once', () => {
  it.each([
    ['a dialog', {}, null],
    ['a screen', SCREEN, 'screen-fallback'],
  ] as const)('%s says "Could not load, try again" in its place; Try again loads it', async (_n, options, waiting) => {
    const load = failingOnce();
    const Part = lazyComponent(load, (m) => m.Part, options);
    renderScreen(<Part name="a" />);
    // Looked for before `settle`, while the load is still pending; the dialog row has no fallback
    // to find.
    if (waiting) expect(screen.getByTestId(waiting)).toBeTruthy();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load, try again');
    expect(screen.queryByText('part a')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('part a')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is loaded again by its next use, and draws at once after that', async () => {
    const load = failingOnce();
    const Part = lazyComponent(load, (m) => m.Part);
    const first = renderScreen(<Part name="a" />);
    await settle();
    expect(screen.getByRole('alert')).toBeTruthy();
    first.unmount();
    renderScreen(<Part name="b" />);
    await settle();
    expect(screen.getByText('part b')).toBeTruthy();
    // No `settle` before the next check: the code is already held, so this use draws in the same
    // pass and the loader stays at two calls.
    renderScreen(<Part name="c" />);
    expect(screen.getByText('part c')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says so in the chosen language', async () => {
    const Part = lazyComponent(failingOnce(), (m) => m.Part);
    renderScreen(<Part name="a" />, { settings: { 'user.currentLanguage': 'es' } });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('No se pudo cargar, inténtalo de nuevo');
    expect(screen.getByRole('button', { name: 'Intentar de nuevo' })).toBeTruthy();
  });
});
