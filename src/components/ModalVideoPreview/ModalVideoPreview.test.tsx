/*
 * Drives the preview player through a video double that plays no media: a test tells it when the
 * video loads and which positions it reports. Short scripts of reports and presses cover seeking,
 * pausing and the end of the video, and their outcome is read from the surface's props, the
 * recorded seeks and the width of the playback line. The remaining tests cover showing, loading,
 * closing and reopening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { renderScreen } from '../../../test/render';
import { videoDouble } from '../../platform/video/memory';
import { Button } from '../Button';
import { WINDOW_WIDTH } from '../constants';
import { ModalVideoPreview } from '.';

const URL = 'http://127.0.0.1:47109/media/sample.mp4';

/**
 * Renders a visible preview with a mock close handler; `props` are spread last, so a test can
 * replace any of these defaults.
 */
function open(props: Partial<Parameters<typeof ModalVideoPreview>[0]> = {}) {
  const handleModalClosed = jest.fn();
  const view = renderScreen(
    <ModalVideoPreview modalVisible videoUrl={URL} handleModalClosed={handleModalClosed} {...props} />,
  );
  return { ...view, handleModalClosed };
}

/**
 * Looked up afresh at each call, since the props change with every render. The `!` holds only
 * while a preview is drawn.
 */
const surface = () => videoDouble.surface()!;
const line = () => StyleSheet.flatten(screen.getByTestId('playback-line').props.style);

/**
 * Runs a sequence such as "load 30, at 25, play-pause, at 30/30": the
 * surface loads (length), reports a position (with its seekable duration
 * after "/", else the length), or a button is pressed.
 */
function run(steps: string) {
  for (const step of steps.split(',').map((s) => s.trim())) {
    // A step without a value, such as "play-pause", gets an empty string; the number made from it
    // is 0 and goes unused.
    const [word, value = ''] = step.split(' ');
    // "29.6/30" gives a time of 29.6 and a seekable duration of 30; "10" alone leaves `seekable`
    // undefined.
    const [time, seekable] = value.split('/').map(Number);
    if (word === 'load') act(() => videoDouble.load(time));
    else if (word === 'at') act(() => videoDouble.progress(time, seekable));
    else fireEvent.press(screen.getByTestId(word));
  }
}

/** The seeks asked for, as "requested→where the surface went". */
const seeks = () => videoDouble.state.seeks.map(({ requested, to }) => `${requested}→${to}`);

describe('the preview player over report sequences', () => {
  // Each row gives the script, then the expected paused state, the seeks in order and the played
  // fraction. The end is told from the seekable duration: 29.6 of 30 lies within the last half
  // second, so the player seeks to 0 and pauses, and a second such report must not start it again.
  // The line moves with reports, not with seeks, so after "prev" at 4 s it still stands at 4/30.
  // Likewise two quick presses at 20 s both ask for 30, not 30 and then 40.
  it.each([
    ['playing through the middle', 'load 30, at 10', false, [], 10 / 30],
    [
      'two reports in the last half second: back to 0 and paused, never playing again',
      'load 30, at 29.6/30, at 29.9/30',
      true,
      ['0→0', '0→0'],
      0,
    ],
    ['a seekable duration of 0: no report is the end', 'load 30, at 5/0, at 12/0', false, [], 12 / 30],
    [
      'a seek past the end while paused: back to 0, still paused',
      'load 30, at 25, play-pause, seek-next, at 30/30',
      true,
      ['35→30', '0→0'],
      0,
    ],
    [
      'play after the end starts from the start',
      'load 30, at 29.8/30, play-pause, at 0.25/30',
      false,
      ['0→0'],
      0.25 / 30,
    ],
    [
      '"prev" in the first 10 s asks for a time below 0, which the surface keeps at 0',
      'load 30, at 4, seek-prev',
      false,
      ['-6→0'],
      4 / 30,
    ],
    [
      'two presses before the next report seek from the same position',
      'load 60, at 20, seek-next, seek-next',
      false,
      ['30→30', '30→30'],
      20 / 60,
    ],
  ])('%s', (_name, steps, paused, asked, played) => {
    open();
    run(steps);
    expect(surface().paused).toBe(paused);
    expect(seeks()).toEqual(asked);
    // This also passes for the rows that expect no seek, as `every` is true of an empty list.
    expect(videoDouble.state.seeks.every((s) => s.tolerance === 3)).toBe(true);
    // The fraction times the window width is rarely a whole number, so it is compared with a small
    // tolerance.
    expect(line().width).toBeCloseTo(played * WINDOW_WIDTH);
  });
});

describe('ModalVideoPreview', () => {
  it.each([
    ['hidden', false, URL],
    ['asked for without an address', true, ''],
  ])('draws nothing when %s', (_name, modalVisible, videoUrl) => {
    open({ modalVisible, videoUrl });
    expect(screen.queryByTestId('video-preview')).toBeNull();
    // No surface may be mounted either, or a video could play out of sight.
    expect(videoDouble.surface()).toBeUndefined();
  });

  it('plays the address at once, scaled to cover; loading until it has loaded, then the buttons and the line 24 up', () => {
    open();
    expect(surface()).toMatchObject({ source: URL, resizeMode: 'cover', paused: false, muted: false });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('seek-and-play-pause')).toBeNull();

    act(() => videoDouble.load(30));
    expect(screen.queryByTestId('loading')).toBeNull();
    for (const id of ['seek-prev', 'play-pause', 'seek-next']) expect(screen.getByTestId(id)).toBeTruthy();
    expect(line()).toMatchObject({ bottom: 24, width: 0 });
    fireEvent.press(screen.getByTestId('play-pause'));
    expect(surface().paused).toBe(true);
    // The glyph is hidden from screen readers, so the query must ask for hidden elements; the
    // button's own name is checked separately.
    expect(screen.getByText('MaterialIcons:play-circle-filled', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('stays loading for an address that never loads', () => {
    open();
    act(() => videoDouble.fail('404'));
    // A failed load leaves the overlay up, so the close button has to be there too as the way out.
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByTestId('video-preview-close')).toBeTruthy();
  });

  it('closes by its button and by the system back, a slide-in modal over the whole window', () => {
    const { handleModalClosed } = open();
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ transparent: true, animationType: 'slide' });
    fireEvent.press(screen.getByRole('button', { name: 'Close the preview' }));
    // React Native calls this handler for Android's back button. The mock handler leaves
    // `modalVisible` true, so the modal is still there for this second way of closing and the
    // count reaches 2.
    act(() => modal.props.onRequestClose());
    expect(handleModalClosed).toHaveBeenCalledTimes(2);
  });

  it('plays from the start again after being closed and opened', () => {
    // The preview does not hide itself but asks its owner to, so this host holds the visible state
    // and lets the test close and reopen it.
    function Host() {
      const [visible, setVisible] = useState(true);
      return (
        <>
          <Button testID="reopen" onPress={() => setVisible(true)} />
          <ModalVideoPreview modalVisible={visible} videoUrl={URL} handleModalClosed={() => setVisible(false)} />
        </>
      );
    }
    renderScreen(<Host />);
    // Leaves the player paused partway through, so that any state surviving the close would show
    // after reopening.
    run('load 30, at 12, play-pause');
    fireEvent.press(screen.getByTestId('video-preview-close'));
    expect(videoDouble.surface()).toBeUndefined();
    fireEvent.press(screen.getByTestId('reopen'));
    expect(surface().paused).toBe(false);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The line is absent until the new surface has loaded, so the old position is not shown.
    expect(screen.queryByTestId('playback-line')).toBeNull();
  });
});
