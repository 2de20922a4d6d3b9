import { render, screen } from '@testing-library/react-native';

import { MaterialCommunityIcons, MaterialIcons } from '.';

// The families draw only the glyphs of their map; the phone would draw any other name as "?".
it('draws a glyph of the map, and refuses a name the map lacks', () => {
  render(<MaterialCommunityIcons name="download-circle-outline" size={12} />);
  expect(screen.getByTestId('icon-download-circle-outline', { includeHiddenElements: true })).toHaveTextContent(
    'MaterialCommunityIcons:download-circle-outline',
  );
  const silence = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    // The type refuses it too: only a cast gets it this far.
    expect(() => render(<MaterialIcons name={'no-such-glyph' as never} />)).toThrow(
      'MaterialIcons ships no glyph "no-such-glyph"',
    );
  } finally {
    silence.mockRestore();
  }
});
