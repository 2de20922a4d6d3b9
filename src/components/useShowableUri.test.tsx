/*
 * Draws the hook's result as text, with `none` standing for undefined, and compares it with the
 * set of addresses the in-memory files double holds open. A path shown directly must leave that
 * set empty; one that needs opening must be in it only while drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { filesDouble } from '../platform/files/memory';
import { useShowableUri } from './useShowableUri';

function Shows({ path }: { path?: string }) {
  return <Text testID="uri">{useShowableUri(path) ?? 'none'}</Text>;
}

/**
 * A zero timer fires after the pending promise callbacks, so awaiting this inside `act` lets the
 * opened address reach the state and the text.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('showable addresses of saved files', () => {
  it('hands a phone address over as it is, opening nothing', () => {
    render(<Shows path="file:///storage/emulated/0/Movies/Tarnelo/a.mp4" />);
    expect(screen.getByTestId('uri')).toHaveTextContent('file:///storage/emulated/0/Movies/Tarnelo/a.mp4');
    expect(filesDouble.state.opened.size).toBe(0);
  });

  it('opens a browser file only while it is drawn, and lets go of the previous one when the cell shows another', async () => {
    const view = render(<Shows path="opfs:/Pictures/Tarnelo/aSlideshow0.jpg" />);
    await act(settle);
    expect(screen.getByTestId('uri')).toHaveTextContent('blob:memory/opfs:/Pictures/Tarnelo/aSlideshow0.jpg');
    expect([...filesDouble.state.opened]).toEqual(['blob:memory/opfs:/Pictures/Tarnelo/aSlideshow0.jpg']);

    // The same component instance stays mounted, so its state still holds the first path's
    // address; the hook's path comparison is what yields `none` until the second one opens.
    view.rerender(<Shows path="opfs:/Pictures/Tarnelo/bSlideshow0.jpg" />);
    // Never the previous picture's address for the new one.
    expect(screen.getByTestId('uri')).toHaveTextContent('none');
    await act(settle);
    expect([...filesDouble.state.opened]).toEqual(['blob:memory/opfs:/Pictures/Tarnelo/bSlideshow0.jpg']);

    view.unmount();
    expect(filesDouble.state.opened.size).toBe(0);
  });
});
