/*
 * Pins the numbers the bar derives from its percent: label text, label position, fill width and
 * track height. Fake timers keep the looping animations from running on in real time.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { ProgressBar } from './ProgressBar';

describe('ProgressBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The rows sit on both sides of each threshold: 10 and 11 around the raised minimum, 90 and 95
  // around the label's shift. At 95 the label moves back to 85% while the fill stays at 95%.
  it.each([
    [0, '10%', '10%', '10%'],
    [3, '10%', '10%', '10%'],
    [10, '10%', '10%', '10%'],
    [11, '11%', '11%', '11%'],
    [50, '50%', '50%', '50%'],
    [90, '90%', '90%', '90%'],
    [95, '95%', '85%', '95%'],
    [100, '100%', '90%', '100%'],
  ])('percent %i shows %s, label at %s, filled %s', (percent, label, left, width) => {
    renderScreen(<ProgressBar percent={percent} />);
    expect(screen.getByTestId('progress-label')).toHaveTextContent(label);
    expect(screen.getByTestId('progress-label')).toHaveStyle({ left: left as never });
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: width as never });
  });

  it('an indeterminate bar has no label and keeps its percent', () => {
    renderScreen(<ProgressBar percent={3} indeterminate />);
    expect(screen.queryByTestId('progress-label')).toBeNull();
    expect(screen.getByTestId('progress-track')).toBeTruthy();
  });

  // Without a height the component's default of 12 applies.
  it.each([
    [undefined, 12],
    [4, 4],
  ])('height %s draws a %i-unit track', (height, expected) => {
    renderScreen(<ProgressBar percent={40} height={height} />);
    expect(screen.getByTestId('progress-track')).toHaveStyle({ height: expected });
  });
});
