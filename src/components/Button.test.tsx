/*
 * Renders the button on both sides of the boundary between API levels 22 and 23, checks which
 * press feedback the host view carries, and that a press reaches the handler either way.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deviceDouble } from '../platform/device/memory';
import { Button } from './Button';

describe('Button', () => {
  it.each([
    [21, false],
    [22, false],
    [23, true],
    [34, true],
  ])('on API level %i ripple = %s, and the press goes through', (level, ripple) => {
    // The button reads the level while rendering, so it has to be set first.
    deviceDouble.setApiLevel(level);
    const onPress = jest.fn();
    render(
      <Button onPress={onPress} android_ripple={{ color: 'red' }} testID="b">
        <Text>go</Text>
      </Button>,
    );
    const host = screen.getByTestId('b');
    // Android draws a ripple from the host view's native background.
    expect(host.props.nativeBackgroundAndroid !== undefined).toBe(ripple);
    // Without a ripple the host is a TouchableOpacity, which carries its own opacity, 1 at rest.
    if (!ripple) expect(host).toHaveStyle({ opacity: 1 });
    fireEvent.press(screen.getByText('go'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
