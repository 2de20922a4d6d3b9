/*
 * Checks the link card, the status card and the feedback row, each drawn on its own with hand-made
 * props instead of through Home. Fixed cases render once and compare text, styles, toasts and
 * handler calls. Where a test has to follow a change over time, `renderCard` and `renderStatus`
 * wrap the component in a small host whose state holds the props, and their `change` function
 * redraws it in place. Fake timers are on throughout, so time moves only when a test advances it.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../../test/render';
import { darkTheme, lightTheme } from '../../../components';
import { toastDouble } from '../../../platform/toast/memory';
import { Card, type CardProps, shortenLink } from './Card';
import { CheckingUrl, type CheckingUrlProps } from './CheckingUrl';
import { WarningMessage } from './WarningMessage';

// Animations of the progress bar run on timers; hold them so they stay out of the way.
beforeEach(() => jest.useFakeTimers());
// Undone after each test so that the fake clock does not carry over into later ones.
afterEach(() => jest.useRealTimers());

const BLOCKED = 'Download blocked by Instagram 😔';
const POST = 'https://www.instagram.com/p/CxYz_12-a/';
/**
 * Stands for the story links, for which the status card adds an extra line on failure; the post
 * link above gets none.
 */
const STORY = 'https://www.instagram.com/stories/some.user/3234234234234/';

/**
 * Makes fresh mocks on every call, so call counts start at zero; `over` is spread last and wins
 * over the defaults.
 */
function cardProps(over: Partial<CardProps> = {}) {
  return {
    disabled: false,
    copiedText: '',
    handleVerifyOrHelp: jest.fn(),
    handleDownload: jest.fn(),
    handleInputClear: jest.fn(),
    ...over,
  };
}

describe('Card', () => {
  // The limit is 33 characters: 34 or more are cut to the first 32 plus three dots, which gives
  // 35, while 33 stay whole. The last row takes the first 20 characters of the post link and comes
  // out unchanged.
  it.each([
    ['an 80-character link', 'h'.repeat(80), 'h'.repeat(32) + '...'],
    ['a 34-character link', 'h'.repeat(34), 'h'.repeat(32) + '...'],
    ['a 33-character link', 'h'.repeat(33), 'h'.repeat(33)],
    ['a short link', POST.slice(0, 20), POST.slice(0, 20)],
  ])('shows %s shortened as needed', (_name, link, shown) => {
    expect(shortenLink(link)).toBe(shown);
    renderScreen(<Card {...cardProps({ copiedText: link })} />);
    expect(screen.getByTestId('link-field').props.value).toBe(shown);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('without a link shows the placeholder and no clear button (%s)', (name, theme) => {
    // Three spaces count as no link, so the field shows its placeholder and the clear button is
    // left out.
    renderScreen(<Card {...cardProps({ copiedText: '   ' })} />, { theme: name });
    expect(screen.getByPlaceholderText('Paste the video link here')).toBeTruthy();
    expect(screen.queryByTestId('link-clear')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('link-card').props.style).backgroundColor).toBe(theme.colors.card);
    expect(StyleSheet.flatten(screen.getByTestId('link-field').props.style).color).toBe(theme.colors.text);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with disabled %s the buttons act %i times', (disabled, times) => {
    // A link is held so that the clear button is drawn; the same three presses then act once or
    // not at all.
    const props = cardProps({ copiedText: POST, disabled });
    renderScreen(<Card {...props} />);
    fireEvent.press(screen.getByText('Paste'));
    fireEvent.press(screen.getByText('Download'));
    fireEvent.press(screen.getByTestId('link-clear'));
    expect(props.handleVerifyOrHelp).toHaveBeenCalledTimes(times);
    expect(props.handleDownload).toHaveBeenCalledTimes(times);
    expect(props.handleInputClear).toHaveBeenCalledTimes(times);
  });

  it('puts back the held link over anything typed, and follows the link Home holds next', async () => {
    // User events wait between keystrokes; with fake timers the clock has to be advanced for them,
    // or the typing would never finish.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { change } = renderCard({ copiedText: POST });
    const field = () => screen.getByTestId('link-field');
    await user.type(field(), 'typed by hand');
    // The first 32 characters of the post link end at `CxYz`; nothing of the typed text remains.
    expect(field()).toHaveDisplayValue('https://www.instagram.com/p/CxYz...');
    // Exactly 33 characters, ending at `stories`, so the new link is shown without dots.
    change({ copiedText: STORY.slice(0, 33) });
    expect(field()).toHaveDisplayValue('https://www.instagram.com/stories');
    await user.clear(field());
    expect(field()).toHaveDisplayValue('https://www.instagram.com/stories');
    change({ copiedText: '' });
    expect(field()).toHaveDisplayValue('');
  });
});

/** Draws the link card with props a test changes later, as Home would. */
function renderCard(initial: Partial<CardProps>) {
  // Assigned while Host draws, so it can be called only once `renderScreen` has run; the `!` tells
  // TypeScript to accept that.
  let change!: (next: Partial<CardProps>) => void;
  function Host() {
    const [props, setProps] = useState<CardProps>(cardProps(initial));
    // Merges into the latest props, so a test names just what changes and the rest, mocks
    // included, stays.
    change = (next) => setProps((p) => ({ ...p, ...next }));
    return <Card {...props} />;
  }
  renderScreen(<Host />);
  return { change: (next: Partial<CardProps>) => act(() => change(next)) };
}

/** Draws the status card with props a test changes later, as Home would. */
function renderStatus(initial: Omit<CheckingUrlProps, 'handleRetry'>, theme: 'light' | 'dark' = 'light') {
  // Made outside the host so that the same mock survives redraws and can be handed to the test.
  const handleRetry = jest.fn();
  let change!: (next: Partial<CheckingUrlProps>) => void;
  function Host() {
    const [props, setProps] = useState<CheckingUrlProps>({ ...initial, handleRetry });
    change = (next) => setProps((p) => ({ ...p, ...next }));
    return <CheckingUrl {...props} />;
  }
  renderScreen(<Host />, { theme });
  return { handleRetry, change: (next: Partial<CheckingUrlProps>) => act(() => change(next)) };
}

describe('CheckingUrl', () => {
  // What the status card must show for one set of props; a null `title` means that the card is
  // absent altogether.
  type Case = {
    name: string;
    props: Omit<CheckingUrlProps, 'handleRetry'>;
    title: string | null;
    storyLine: boolean;
    retry: boolean;
    progress: boolean;
    toasts: string[];
  };
  // An error wins over `checking`, so a failure shows no progress bar. Retry needs the link to be
  // still held. The story line appears for `/stories/` links and for those with `story_media_id=`.
  // Services that could not be loaded have their own title and give no toast.
  it.each<Case>([
    {
      name: 'idle',
      props: { checking: false, error: false, copiedText: '' },
      title: null,
      storyLine: false,
      retry: false,
      progress: false,
      toasts: [],
    },
    {
      name: 'checking',
      props: { checking: true, error: false, copiedText: POST },
      title: 'Checking URL / Checking if content is private',
      storyLine: false,
      retry: false,
      progress: true,
      toasts: [],
    },
    {
      name: 'failed with the link held',
      props: { checking: true, error: true, copiedText: POST },
      title: 'We were unable to verify the URL, please check the link and try again.',
      storyLine: false,
      retry: true,
      progress: false,
      toasts: [BLOCKED],
    },
    {
      name: 'failed for a story',
      props: { checking: true, error: true, copiedText: STORY },
      title: 'We were unable to verify the URL, please check the link and try again.',
      storyLine: true,
      retry: true,
      progress: false,
      toasts: [BLOCKED],
    },
    {
      name: 'failed for a story_media_id= link',
      props: { checking: false, error: true, copiedText: 'https://www.instagram.com/s/x/?story_media_id=1_2' },
      title: 'We were unable to verify the URL, please check the link and try again.',
      storyLine: true,
      retry: true,
      progress: false,
      toasts: [BLOCKED],
    },
    {
      name: 'the services could not be loaded, the link held',
      props: { checking: true, error: false, notLoaded: true, copiedText: POST },
      title: 'Could not load, try again',
      storyLine: false,
      retry: true,
      progress: false,
      toasts: [],
    },
    {
      name: 'failed after the link was released',
      props: { checking: true, error: true, copiedText: '' },
      title: 'We were unable to verify the URL, please check the link and try again.',
      storyLine: false,
      retry: false,
      progress: false,
      toasts: [BLOCKED],
    },
  ])('$name', ({ props, title, storyLine, retry, progress, toasts }) => {
    const { handleRetry } = renderStatus(props);
    if (title === null) expect(screen.queryByTestId('checking-card')).toBeNull();
    else expect(screen.getByText(title)).toBeTruthy();
    // Turned into true or false so that both presence and absence can be compared with the row.
    expect(screen.queryByText('Content not found, may have been removed.') !== null).toBe(storyLine);
    expect(screen.queryByTestId('progress-bar') !== null).toBe(progress);
    expect(toastDouble.texts()).toEqual(toasts);
    if (retry) {
      fireEvent.press(screen.getByText('Try again'));
      expect(handleRetry).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByText('Try again')).toBeNull();
    }
  });

  it('shows the blocked toast again on each redraw while the failure stays', () => {
    const { change } = renderStatus({ checking: true, error: true, copiedText: POST });
    expect(toastDouble.texts()).toEqual([BLOCKED]);
    // A different link during the failure brings a second toast; the next change passes the same
    // link and adds none. Once `error` is false, a new link adds none either.
    change({ copiedText: STORY });
    expect(toastDouble.texts()).toEqual([BLOCKED, BLOCKED]);
    change({ copiedText: STORY });
    expect(toastDouble.texts()).toEqual([BLOCKED, BLOCKED]);
    change({ error: false });
    change({ copiedText: POST });
    expect(toastDouble.texts()).toEqual([BLOCKED, BLOCKED]);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('draws on the theme border colour, outlined in red on failure (%s)', (name, theme) => {
    const { change } = renderStatus({ checking: true, error: false, copiedText: POST }, name);
    // A function, so the style is read from the screen again after the change.
    const style = () => StyleSheet.flatten(screen.getByTestId('checking-card').props.style);
    expect(style()).toMatchObject({ backgroundColor: theme.colors.border });
    expect(style().borderColor).toBeUndefined();
    change({ error: true });
    expect(style()).toMatchObject({ backgroundColor: theme.colors.border, borderColor: '#f44336' });
  });
});

describe('WarningMessage', () => {
  it.each([
    [false, 0],
    [true, 16],
  ])('with error %s stands %i below the cards and leads to Report', (error, marginTop) => {
    const { currentRoute } = renderScreen(<WarningMessage error={error} />);
    expect(StyleSheet.flatten(screen.getByTestId('warning-message').props.style).marginTop).toBe(marginTop);
    // The press lands on the text and bubbles up to the button around it, which holds the handler.
    fireEvent.press(screen.getByText('Something wrong? Please let us know'));
    expect(currentRoute()).toBe('Report');
  });
});
