/*
 * Renders the player screen on a navigator and drives it through in-memory doubles of the
 * platform: video surface, orientation, fullscreen, back key, files and sharing. A typical test
 * opens the screen, lets the surface report the media as loaded, presses buttons or sends progress
 * reports, and then reads what the doubles recorded or what is drawn. Loading has to come before
 * presses, because the side column, the bottom row and the seek controls are drawn after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../test/render';
import { API_LEVELS, atApiLevel, putSaved } from '../../../test/support/savedFiles';
import { WINDOW_WIDTH } from '../../components';
import { backHandlerDouble } from '../../platform/backHandler/memory';
import { filesDouble } from '../../platform/files/memory';
import { fullscreenDouble } from '../../platform/fullscreen/memory';
import { orientationDouble } from '../../platform/orientation/memory';
import { shareDouble } from '../../platform/share/memory';
import { videoDouble } from '../../platform/video/memory';
import { createMemoryLog, setCrashLog } from '../../services/log';
import { Player } from '.';

// Icons are decoration, hidden from screen readers; these checks look at the glyph drawn.
const HIDDEN = { includeHiddenElements: true };

const VIDEO = '/storage/emulated/0/Movies/Tarnelo/abc.mp4';
const AUDIO = '/storage/emulated/0/Music/Tarnelo/abc.m4a';
/**
 * Unlike the two media paths, the cover is already a full address: the player hands it on without
 * building one from a path.
 */
const COVER = 'file:///data/user/0/org.tarnelo.app/files/Tarnelo/abc.jpg';

let log: ReturnType<typeof createMemoryLog>;
// A new log for each test keeps the exact comparison of its lines free of entries from earlier
// tests.
beforeEach(() => {
  log = createMemoryLog();
  setCrashLog(log);
});

/** Presses the back key inside act; says whether a handler took it. */
function backKey(): boolean {
  // The answer is carried out through a variable, because act does not return its callback's
  // value.
  let taken = false;
  act(() => {
    taken = backHandlerDouble.press();
  });
  return taken;
}

/**
 * Downloads lies beneath the player so that the header's back arrow has a screen to return to.
 */
function open(params: { type: string; path: string; thumbnail?: string }) {
  return renderScreen(<Player />, { route: 'Player', params, below: 'Downloads' });
}

/** The surface loads the media (`duration` seconds). */
const load = (duration = 60) => act(() => videoDouble.load(duration));
const report = (currentTime: number, seekableDuration?: number) =>
  act(() => videoDouble.progress(currentTime, seekableDuration));
/**
 * Read afresh on each call, since the props change with every render. The assertion holds while a
 * surface is mounted; the focus test asks the double directly because it expects none.
 */
const surface = () => videoDouble.surface()!;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** Whether the bottom row and the header look inactive (dimmed) and say so to screen readers. */
const inactive = () =>
  [screen.getByTestId('player-bottom'), screen.getByTestId('player-header')].map((view) => {
    // A view without an opacity counts as fully opaque (1), and the locked style's 0.4 counts as
    // dimmed. Both signs are required, so a view that is dimmed but not announced as disabled
    // gives false. The result keeps the order bottom row, header.
    const dimmed = (StyleSheet.flatten(view.props.style)?.opacity ?? 1) < 1;
    return dimmed && view.props.accessibilityState?.disabled === true;
  });
const lineWidth = () => StyleSheet.flatten(screen.getByTestId('playback-line').props.style).width as number;

describe('opening', () => {
  it('plays the file from "file://" + path, covered by the loading layer until the surface reports it loaded', () => {
    open({ type: 'video', path: VIDEO });
    expect(surface()).toMatchObject({ source: `file://${VIDEO}`, paused: false, muted: false, resizeMode: 'contain' });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('player-controls')).toBeNull();
    expect(screen.queryByTestId('seek-and-play-pause')).toBeNull();

    // The load report sets the parent's ready flag as well as the playback's own loaded state, so
    // the side column and the bottom row appear together.
    load();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('player-controls')).toBeTruthy();
    for (const id of ['seek-prev', 'play-pause', 'seek-next', 'playback-line', 'control-fullscreen']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.getByText('MaterialIcons:pause-circle-filled', HIDDEN)).toBeTruthy();
  });

  it.each(API_LEVELS)('API level %i: plays and shares a saved video by the address this level gives', async (api) => {
    atApiLevel(api);
    // The space and the "#" are deliberate: an unescaped "#" would start a URL fragment and cut
    // the name short. Below level 29 the name is expected as "v%201%23.mp4". Replacing with a
    // string pattern changes just the first match, so one of each character is enough here.
    const saved = putSaved('video', 'v 1#.mp4', 'v', 1);
    open({ type: 'video', path: saved });
    // A path becomes a file:// address with its name escaped; an entry's content:// address stays as it is.
    const address = api < 29 ? `file://${saved.replace(' ', '%20').replace('#', '%23')}` : saved;
    expect(surface().source).toBe(address);
    load();
    // Sharing must use the same address as playback; both are built from the path by the same
    // function.
    press('control-share');
    expect(shareDouble.shared).toEqual([{ kind: 'file', path: address, mimeType: 'video/mp4' }]);
  });

  it('never leaves the loading layer for a file that does not load, and the back key still leaves', () => {
    const { currentRoute } = open({ type: 'video', path: VIDEO });
    act(() => videoDouble.fail('no such file'));
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('play-pause')).toBeNull();
    // False means the player did not take the key and leaves it to the navigator. The double only
    // reports that answer and does not navigate, which is why the route is still Player
    // afterwards.
    expect(backKey()).toBe(false);
    expect(currentRoute()).toBe('Player');
  });

  it.each([
    ['with its cover picture', COVER, 1],
    ['without a cover, over the empty surface', undefined, 0],
  ])('plays audio %s: only play/pause below, no line, no fullscreen button', (_, thumbnail, covers) => {
    // The last column of the table is the number of covers expected. The query for all matches
    // gives an empty list when there are none, so one check serves both rows.
    open({ type: 'audio', path: AUDIO, thumbnail });
    load(180);
    expect(screen.queryAllByTestId('player-cover')).toHaveLength(covers);
    expect(screen.getByTestId('play-pause')).toBeTruthy();
    for (const id of ['seek-prev', 'seek-next', 'playback-line', 'control-fullscreen']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    for (const id of ['control-lock', 'control-mute', 'control-share']) expect(screen.getByTestId(id)).toBeTruthy();
  });

  it('plays and covers a file of the browser build by the addresses opened for them, let go when the screen closes', async () => {
    const { unmount } = open({
      type: 'audio',
      path: 'opfs:/Music/Tarnelo/abc.m4a',
      thumbnail: 'opfs:/Documents/Tarnelo/abc.jpg',
    });
    // Lets pending promises settle, so the addresses opened for the two files have arrived before
    // the surface is read.
    await act(async () => {});
    expect(surface()).toMatchObject({
      source: 'blob:memory/opfs:/Music/Tarnelo/abc.m4a',
      poster: 'blob:memory/opfs:/Documents/Tarnelo/abc.jpg',
    });
    expect(screen.getByTestId('player-cover').props.source).toEqual({
      uri: 'blob:memory/opfs:/Documents/Tarnelo/abc.jpg',
    });
    unmount();
    // Both the media address and the cover address must be released; one left open would keep the
    // size at 1.
    expect(filesDouble.state.opened.size).toBe(0);
  });

  it('treats any type but "video" as audio', () => {
    open({ type: 'reel', path: VIDEO });
    load();
    expect(screen.queryByTestId('seek-prev')).toBeNull();
    // The path ends in .mp4, yet the MIME type is the audio one: the route's type decides, not the
    // file extension.
    press('control-share');
    expect(shareDouble.shared).toEqual([{ kind: 'file', path: `file://${VIDEO}`, mimeType: 'audio/mp3' }]);
  });
});

describe('play/pause and seeking', () => {
  it('flips paused with the play/pause button and shows the matching glyph', () => {
    open({ type: 'video', path: VIDEO });
    load();
    press('play-pause');
    expect(surface().paused).toBe(true);
    expect(screen.getByText('MaterialIcons:play-circle-filled', HIDDEN)).toBeTruthy();
    press('play-pause');
    expect(surface().paused).toBe(false);
  });

  it('seeks 10 s from the last reported position, with tolerance 3, twice to the same target before a new report', () => {
    open({ type: 'video', path: VIDEO });
    load(60);
    report(25);
    // The double sends no progress report after a seek, so the known position stays 25 and both
    // presses ask for 25 - 10 = 15. The next press gives 25 + 10 = 35. Only after the report of 40
    // does the base move, giving 50.
    press('seek-prev');
    press('seek-prev');
    press('seek-next');
    report(40);
    press('seek-next');
    expect(videoDouble.state.seeks.map(({ requested, tolerance }) => [requested, tolerance])).toEqual([
      [15, 3],
      [15, 3],
      [35, 3],
      [50, 3],
    ]);
  });

  it('asks for a position below 0 in the first 10 s and past the end near it; the surface keeps both inside the media', () => {
    open({ type: 'video', path: VIDEO });
    load(30);
    report(4);
    // The player passes on the raw sum and the surface does the clamping: 4 - 10 = -6 becomes 0,
    // and 25 + 10 = 35 becomes 30, the length of the media. The double records both values as
    // "requested" and "to".
    press('seek-prev');
    report(25);
    press('seek-next');
    expect(videoDouble.state.seeks).toEqual([
      { requested: -6, tolerance: 3, to: 0 },
      { requested: 35, tolerance: 3, to: 30 },
    ]);
  });

  it('draws the line as the played fraction of the window width', () => {
    open({ type: 'video', path: VIDEO });
    load(40);
    expect(lineWidth()).toBe(0);
    // 10 of 40 seconds is a quarter of the window. The comparison is approximate because the width
    // comes from a floating-point product.
    report(10);
    expect(lineWidth()).toBeCloseTo(WINDOW_WIDTH / 4);
  });
});

describe('the seek bar (the browser)', () => {
  // Must be set before the screen renders: the player looks at this switch while drawing and picks
  // either the seek bar or the plain line.
  beforeEach(() => videoDouble.offerSeekBar(true));

  /** The track as wide as `width`, laid out. */
  const layTrack = (width: number) =>
    fireEvent(screen.getByTestId('seek-bar-track'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 28 } },
    });
  // Both coordinates carry the same x, which amounts to a track starting at the left edge of the
  // page.
  const touch = (name: string, x: number) =>
    fireEvent(screen.getByTestId('seek-bar-track'), name, { nativeEvent: { locationX: x, pageX: x } });
  const times = () =>
    [screen.getByTestId('seek-bar-elapsed'), screen.getByTestId('seek-bar-duration')].map((t) => t.props.children);

  it('shows the played time and the length in place of the line, following the reports', () => {
    open({ type: 'video', path: VIDEO });
    load(75);
    expect(screen.queryByTestId('playback-line')).toBeNull();
    expect(times()).toEqual(['0:00', '1:15']);
    // Seconds are cut down, not rounded: 12.7 shows as 0:12.
    report(12.7);
    expect(times()).toEqual(['0:12', '1:15']);
  });

  it('seeks where the track is pressed, and where a drag along it ends, following the drag meanwhile', () => {
    open({ type: 'video', path: VIDEO });
    load(60);
    // A touch can be turned into a time only once the width is known. With 200 units for 60
    // seconds, x = 150 is 45 s and x = 100 is 30 s.
    layTrack(200);
    touch('responderGrant', 150);
    touch('responderRelease', 150);
    touch('responderGrant', 20);
    touch('responderMove', 100);
    expect(times()).toEqual(['0:30', '1:00']);
    // Past the track's end is its end.
    touch('responderMove', 260);
    touch('responderRelease', 260);
    // Two entries for two gestures: neither the grant at 20 nor the moves seek, just the releases.
    // The drag to 260 is held to the track's 200 and so asks for 60.
    expect(videoDouble.state.seeks.map(({ requested, tolerance }) => [requested, tolerance])).toEqual([
      [45, 3],
      [60, 3],
    ]);
  });

  it("moves 10 s by the screen reader's adjust actions, and takes nothing while locked", () => {
    open({ type: 'video', path: VIDEO });
    load(60);
    report(20);
    const adjust = (actionName: string) =>
      fireEvent(screen.getByTestId('seek-bar-track'), 'accessibilityAction', { nativeEvent: { actionName } });
    // No report comes between the two actions, so both start from 20 and give 30 and 10, not 30
    // and 20.
    adjust('increment');
    adjust('decrement');
    press('control-lock');
    // The lock reaches the bar as its disabled flag; the test checks the prop that turns touches
    // away and that no further seek was recorded.
    expect(screen.getByTestId('seek-bar').props.pointerEvents).toBe('none');
    expect(videoDouble.state.seeks.map(({ requested }) => requested)).toEqual([30, 10]);
  });

  it('is not drawn for audio', () => {
    // The browser's seek bar is on offer here too, so its absence comes from the type alone.
    open({ type: 'audio', path: AUDIO });
    load(60);
    expect(screen.queryByTestId('seek-bar')).toBeNull();
  });
});

describe('the end of a video', () => {
  it('returns to 0 and pauses once the report is within half a second of the seekable end', () => {
    open({ type: 'video', path: VIDEO });
    load(30);
    // 29.4 is 0.6 s short of the seekable end and playback goes on; 29.6 is 0.4 s short and counts
    // as the end. The pair pins the half-second threshold from both sides.
    report(29.4, 30);
    expect(surface().paused).toBe(false);
    report(29.6, 30);
    expect(surface().paused).toBe(true);
    expect(videoDouble.state.stops).toBe(1);
    // The return to the start is a seek like those of the buttons, with the same tolerance of 3.
    expect(videoDouble.state.seeks).toEqual([{ requested: 0, tolerance: 3, to: 0 }]);
    expect(lineWidth()).toBe(0);
    expect(screen.getByText('MaterialIcons:play-circle-filled', HIDDEN)).toBeTruthy();
  });

  it('stays paused through late reports at the end and through a seek past the end while paused', () => {
    open({ type: 'video', path: VIDEO });
    load(30);
    report(29.8, 30);
    // The second report also lies in the end zone. The end must therefore set paused to true, not
    // flip it: a flip would start the video again here.
    report(30, 30);
    expect(surface().paused).toBe(true);
    // While paused, a seek past the end reports the end once more.
    report(29.9, 30);
    expect(surface().paused).toBe(true);
    expect(screen.getByText('MaterialIcons:play-circle-filled', HIDDEN)).toBeTruthy();
  });

  it('takes no report as the end while the seekable duration is 0', () => {
    open({ type: 'video', path: VIDEO });
    load(30);
    // With a seekable duration of 0 the threshold would be 0 - 0.5, which every position has
    // passed, so without an exception for 0 the video would stop at its first report. The line
    // still moves, since it is measured against the loaded length: 12 of 30 seconds.
    report(3, 0);
    report(12, 0);
    expect(surface().paused).toBe(false);
    expect(videoDouble.state.seeks).toEqual([]);
    expect(lineWidth()).toBeCloseTo((WINDOW_WIDTH * 12) / 30);
  });

  it('leaves audio at its end as it is', () => {
    open({ type: 'audio', path: AUDIO });
    load(30);
    // The same report would end a video. For audio the screen neither pauses, stops nor seeks.
    report(30, 30);
    expect(surface().paused).toBe(false);
    expect(videoDouble.state.stops).toBe(0);
    expect(videoDouble.state.seeks).toEqual([]);
  });
});

describe('lock, mute and share', () => {
  it('with the lock on, ignores play/pause and the back arrow, while mute and unlock still work', () => {
    const { currentRoute } = open({ type: 'video', path: VIDEO });
    load();
    press('control-lock');
    expect(screen.getByText('MaterialIcons:lock', HIDDEN)).toBeTruthy();
    // What the lock holds looks and reads inactive: the bottom row and the header's back arrow.
    expect(inactive()).toEqual([true, true]);
    // These three sit inside the area whose pointer events are off while locked, and fireEvent
    // honours that as a real touch would. The lock and mute buttons are drawn outside that area,
    // which is what makes unlocking possible.
    press('play-pause');
    press('seek-next');
    press('header-back');
    expect(surface().paused).toBe(false);
    expect(videoDouble.state.seeks).toEqual([]);
    expect(currentRoute()).toBe('Player');

    press('control-mute');
    expect(surface().muted).toBe(true);
    expect(screen.getByText('MaterialIcons:volume-off', HIDDEN)).toBeTruthy();
    press('control-lock');
    expect(screen.getByText('MaterialIcons:lock-open', HIDDEN)).toBeTruthy();
    expect(inactive()).toEqual([false, false]);
    // One press after unlocking gives paused, which also shows that the press made under the lock
    // was dropped and not kept for later.
    press('play-pause');
    expect(surface().paused).toBe(true);
    press('header-back');
    expect(currentRoute()).toBe('Downloads');
  });

  it('shares "file://" + path as video/mp4, and logs a share sheet that fails', async () => {
    open({ type: 'video', path: VIDEO });
    load();
    press('control-share');
    expect(shareDouble.shared).toEqual([{ kind: 'file', path: `file://${VIDEO}`, mimeType: 'video/mp4' }]);

    shareDouble.answer(new Error('no activity'));
    // The async act gives the rejected share promise time to reach its catch, which writes the log
    // line read next.
    await act(async () => press('control-share'));
    expect(log.lines).toEqual(['Player > Share > Error: no activity']);
  });
});

describe('fullscreen and the back key', () => {
  it('hides the header, moves the column left and turns to landscape; the back key leaves fullscreen first', () => {
    const { currentRoute } = open({ type: 'video', path: VIDEO });
    load();
    // A function, because the style has to be read again after the switch to fullscreen. The
    // expected left of 16 is the bare margin, with the test's safe-area inset at 0.
    const side = () => StyleSheet.flatten(screen.getByTestId('player-controls').props.style);
    expect(side()).toMatchObject({ right: 8 });
    press('control-fullscreen');
    expect(screen.queryByTestId('header')).toBeNull();
    expect(side()).toMatchObject({ left: 16 });
    expect(orientationDouble.current()).toBe('landscape');
    expect(surface().paused).toBe(false);

    // The first press is taken and ends fullscreen without leaving the screen; the second, at the
    // end of the test, is passed on.
    expect(backKey()).toBe(true);
    expect(screen.getByTestId('header')).toBeTruthy();
    expect(orientationDouble.current()).toBe('portrait');
    expect(currentRoute()).toBe('Player');
    // Outside fullscreen the key is the navigator's.
    expect(backKey()).toBe(false);
  });

  it('asks for the element fullscreen while on, and follows the browser when it leaves fullscreen itself', () => {
    open({ type: 'video', path: VIDEO });
    load();
    expect(fullscreenDouble.active()).toBe(false);
    press('control-fullscreen');
    expect(fullscreenDouble.active()).toBe(true);
    // Escape in the browser: the player's own fullscreen ends with it.
    act(() => fullscreenDouble.leaveByBrowser());
    expect(fullscreenDouble.active()).toBe(false);
    expect(screen.getByTestId('header')).toBeTruthy();
    expect(orientationDouble.current()).toBe('portrait');
    // The browser's exit must have cleared the player's own flag as well. Then the first press
    // enters fullscreen again and the second leaves it; with a stale flag the two presses would
    // end with fullscreen on.
    press('control-fullscreen');
    press('control-fullscreen');
    expect(fullscreenDouble.active()).toBe(false);
  });

  it('turns back to portrait when the screen closes', () => {
    const { unmount } = open({ type: 'video', path: VIDEO });
    load();
    press('control-fullscreen');
    // Closes while still in landscape, so the turn back has to come from the clean-up at unmount
    // and not from the fullscreen button.
    unmount();
    expect(orientationDouble.current()).toBe('portrait');
  });
});

describe('focus', () => {
  it('removes the surface while another screen is on top, and starts it afresh on return; the screen stays ready', () => {
    const { navigation } = open({ type: 'video', path: VIDEO });
    load(60);
    report(20);
    // The player stays mounted beneath the new screen but loses focus, and that removes the whole
    // video component with its playback state.
    act(() => navigation.navigate('Report'));
    expect(videoDouble.surface()).toBeUndefined();
    act(() => navigation.goBack());
    expect(surface().source).toBe(`file://${VIDEO}`);
    expect(screen.getByTestId('player-controls')).toBeTruthy();
    // The ready flag belongs to the screen and survives, so the side column is back at once with
    // no loading layer. The loaded state belongs to the new video component and starts as false,
    // so its buttons wait for another load report.
    expect(screen.queryByTestId('seek-and-play-pause')).toBeNull();
  });
});
