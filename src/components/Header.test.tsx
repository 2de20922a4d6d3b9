/*
 * Renders the header on a test screen and checks its two layouts, with the back arrow and with the
 * drawer button, then what each button does. Presses are followed to their effect: the store for
 * the drawer, the current route for help, and the list of opened addresses for Instagram. The
 * configuration is set once for the whole file, before any header is drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../../test/render';
import { openURLDouble } from '../platform/openURL/memory';
import { setConfig } from '../services/setConfig';
import { Header } from './Header';

const { sandboxConfig } = require('../../config/sandbox.js');
/**
 * Set while the file loads because the Instagram table further down reads `config` when the tests
 * are defined, and the header asks for the same configuration when pressed.
 */
const config = setConfig(sandboxConfig());

describe('Header', () => {
  it('with goBack: the back arrow and the title, no right section', () => {
    renderScreen(<Header goBack title="Settings" />);
    expect(screen.getByTestId('header-back')).toBeTruthy();
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.queryByTestId('header-right')).toBeNull();
    expect(screen.queryByTestId('header-drawer')).toBeNull();
    expect(screen.queryByText('Tarnelo')).toBeNull();
  });

  // A title given without `goBack` is dropped in favour of the app name, so the text "ignored"
  // must not appear.
  it('without goBack: the drawer button, the app name, Instagram and help', () => {
    renderScreen(<Header title="ignored" />);
    expect(screen.getByTestId('header-drawer')).toBeTruthy();
    expect(screen.getByText('Tarnelo')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.getByTestId('header-instagram')).toBeTruthy();
    expect(screen.getByTestId('header-help')).toBeTruthy();
  });

  // The expected names are in drawing order, left to right, since the query returns the buttons in
  // tree order and the lists are compared whole.
  it.each([
    ['en', { goBack: true }, ['Back']],
    ['en', {}, ['Menu', 'Instagram', 'Help']],
    ['es', { goBack: true }, ['Atrás']],
    ['es', {}, ['Menú', 'Instagram', 'Ayuda']],
  ] as const)(
    'its icon buttons are named in the language (%s), their glyphs hidden from screen readers',
    (code, props, names) => {
      renderScreen(<Header {...props} />, { settings: { 'user.currentLanguage': code } });
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(names);
      // Under test a glyph is drawn as text made of its set and name. Text queries skip what is
      // hidden from accessibility, so finding none shows that a screen reader would meet only the
      // button's label.
      expect(screen.queryByText(/^MaterialIcons:|^MaterialCommunityIcons:/)).toBeNull();
    },
  );

  it.each([
    ['with goBack', { goBack: true, title: 'Downloads' }, ['Downloads', 'extra']],
    ['without goBack', {}, ['Tarnelo', 'icons', 'extra']],
  ])('draws the right section after the others (%s)', (_, props, expected) => {
    renderScreen(<Header {...props} rightSection={<Text>extra</Text>} />);
    // Reduces each direct child of the bar to a word, so that the order of the sections can be
    // compared as a plain list.
    const parts = screen.getByTestId('header').children.map((child) => {
      if (typeof child === 'string') return child;
      const part = within(child);
      if (part.queryByText('extra')) return 'extra';
      if (part.queryByTestId('header-instagram')) return 'icons';
      return part.queryByText(/^(Downloads|Tarnelo)$/)?.props.children;
    });
    expect(parts).toEqual(expected);
  });

  // Transparency alone also removes the border, while `hideBorder` leaves the card colour in
  // place.
  it.each([
    ['card colour and a border', {}, false, 2],
    ['transparent without border', { setTransparency: true }, true, 0],
    ['card colour without border', { hideBorder: true }, false, 0],
  ])('%s', (_, props, transparent, border) => {
    renderScreen(<Header {...props} />, { theme: 'dark' });
    const header = screen.getByTestId('header');
    expect(header).toHaveStyle({ borderBottomWidth: border });
    if (transparent) expect(header).toHaveStyle({ backgroundColor: 'transparent' });
    else expect(header).not.toHaveStyle({ backgroundColor: 'transparent' });
  });

  it('the drawer button opens the drawer', () => {
    const { store } = renderScreen(<Header />);
    fireEvent.press(screen.getByTestId('header-drawer'));
    expect(store.getState().drawer.open).toBe(true);
  });

  it('help opens HowToUse; back goes back', async () => {
    const r = renderScreen(<Header />);
    fireEvent.press(screen.getByTestId('header-help'));
    expect(r.currentRoute()).toBe('HowToUse');
    // Called outside `fireEvent`, which wraps its own updates, so the navigation change needs
    // `act` to be rendered before the route is read.
    act(() => r.navigation.goBack());
    expect(r.currentRoute()).toBe('Screen');
  });

  // Each predicate says which addresses the double refuses. Refusing just the app's address forces
  // the second attempt; refusing everything leaves the opened list empty.
  it.each([
    ['the Instagram app', () => false, ['instagram://']],
    ['the web origin when the app is missing', (u: string) => u === 'instagram://', [config.INSTAGRAM_WEB_ORIGIN]],
    ['nothing, silently, when both fail', () => true, []],
  ])('Instagram opens %s', async (_, refuse, opened) => {
    openURLDouble.refuseWhen(refuse);
    renderScreen(<Header />);
    // The press handler does not hand back its promise, so the async `act` gives both attempts
    // time to settle before the list is checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-instagram'));
    });
    expect(openURLDouble.opened).toEqual(opened);
  });
});
