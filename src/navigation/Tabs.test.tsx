/*
 * Checks that the bottom system inset is padded for exactly once: by the tab bar inside the tabs,
 * by Layout outside them.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderScreen } from '../../test/render';
import { Layout } from '../components';
import { setConfig } from '../services/setConfig';
import { Tabs } from './Tabs';

setConfig(require('../../config/sandbox.js').sandboxConfig());

/** The nearest host element above `node` whose style sets a height. */
function sizedAncestor(node: ReactTestInstance): ReactTestInstance {
  // The search begins at the node itself and climbs to the root.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    // Host elements have a string type; composite components are passed over, since a style among
    // their props need not be what is drawn.
    if (typeof at.type === 'string' && StyleSheet.flatten(at.props.style)?.height !== undefined) return at;
  }
  throw new Error('no sized ancestor');
}

describe('the bottom band of a 48-unit system inset', () => {
  it('the tab bar grows by the inset and the tab screens leave it to the bar', async () => {
    renderScreen(<Tabs />, { insets: { bottom: 48 } });
    const bar = sizedAncestor(await screen.findByTestId('tab-home'));
    // The bar's own 62 units plus the inset of 48 make 110.
    expect(bar).toHaveStyle({ height: 110, paddingBottom: 48 });
    for (const body of screen.getAllByTestId('layout-body')) expect(body).toHaveStyle({ paddingBottom: 0 });
  });

  it('a screen outside the tabs pads by the inset itself', () => {
    renderScreen(<Layout />, { insets: { bottom: 48 } });
    expect(screen.getByTestId('layout-body')).toHaveStyle({ paddingBottom: 48 });
  });
});
