/*
 * Exercises the feedback form from typing to the result sheet, with doubles standing in for the
 * mail app, toasts and keys. Each test opens the screen, fills in both fields and presses send,
 * then looks at one of two outcomes. Refused input shows a toast and composes no mail; accepted
 * input goes to the mail app, whose answer decides the text on the sheet. The configuration is set
 * once, when the module loads, ahead of any render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/render';
import { backHandlerDouble } from '../../platform/backHandler/memory';
import { keysDouble } from '../../platform/keys/memory';
import { mailDouble } from '../../platform/mail/memory';
import { toastDouble } from '../../platform/toast/memory';
import { setConfig } from '../../services/setConfig';
import { storage } from '../../state/storage';
import { Report } from '.';

// Jest hoists this call above the imports, so the factory has to load the fake with its own
// require instead of using an imported name.
jest.mock('@gorhom/bottom-sheet', () => require('../../../test/support/fakeBottomSheet'));

const { sandboxConfig } = require('../../../config/sandbox.js') as { sandboxConfig: () => Record<string, unknown> };
setConfig(sandboxConfig() as never);

/**
 * Text queries given a string match the whole text, so these must equal the displayed messages to
 * the letter.
 */
const SUCCESS =
  'Thank you for providing your feedback, We will continue to work hard to optimize the App and offer you an increasingly better user experience.';
const FAILURE = 'Error sending Feedback, please try again later.';

function openReport(params?: { videoLink?: string }) {
  return renderScreen(<Report />, { route: 'Report', params });
}

function fill(email: string, message: string) {
  fireEvent.changeText(screen.getByTestId('report-email'), email);
  fireEvent.changeText(screen.getByTestId('report-message'), message);
}

/**
 * The async act waits for the promises started by the press, so toasts, composed mails and the
 * sheet can be checked straight after it.
 */
const send = () => act(async () => void fireEvent.press(screen.getByTestId('report-send')));

it('draws the form with its title, the two fields and the button in capitals', () => {
  openReport();
  expect(screen.getByText('Feedback and Suggestion')).toBeTruthy();
  expect(
    screen.getByText('Please write your feedback, suggestions or report any bugs or improvements to us!'),
  ).toBeTruthy();
  expect(screen.getByPlaceholderText('Enter your email').props).toMatchObject({
    autoFocus: true,
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
  });
  expect(screen.getByPlaceholderText('Please write your feedbacks and suggestions to us.').props).toMatchObject({
    multiline: true,
    numberOfLines: 10,
  });
  // The query is case-sensitive, so the capitals must be in the rendered text itself and not come
  // from a style.
  expect(screen.getByText('SEND')).toBeTruthy();
});

it.each([
  ['no e-mail', '', 'It crashes'],
  ['no message', 'me@example.org', ''],
  ['a message of blanks only', 'me@example.org', '   \n  '],
  ['an e-mail of blanks only', '  ', 'It crashes'],
])('refuses %s with the short toast', async (_case, email, message) => {
  openReport();
  fill(email, message);
  await send();
  expect(toastDouble.shown).toEqual([{ text: 'Feedback or Email is empty', duration: 'short' }]);
  expect(mailDouble.composed).toEqual([]);
  // Refused input must not open the result sheet, because closing that sheet leads away from the
  // form and its text.
  expect(screen.queryByTestId('sheet')).toBeNull();
});

// Each address breaks one thing, such as a missing part, a blank, a doubled sign or a one-letter
// ending. The last is well formed and fails on length alone: 250 + 12 = 262 characters.
it.each([
  'not-an-email',
  'me@',
  '@example.org',
  'me@example',
  'me@@example.org',
  'me @example.org',
  'me@exa mple.org',
  'me@example.o',
  'me@-example.org',
  'me@example..org',
  `${'a'.repeat(250)}@example.org`,
])('refuses the address %p with its own toast and sends nothing', async (email) => {
  openReport();
  fill(email, 'It crashes');
  await send();
  expect(toastDouble.shown).toEqual([
    { text: 'Please enter a valid email address, such as name@example.com.', duration: 'short' },
  ]);
  expect(mailDouble.composed).toEqual([]);
});

// The second address has blanks around it and is still accepted, so outer blanks do not count in
// the check, while the refused list shows that inner ones do.
it.each(['me@example.org', '  first.last+tag@mail.example.co.uk  ', 'x@a-b.io'])(
  'takes the address %p',
  async (email) => {
    openReport();
    fill(email, 'It crashes');
    await send();
    expect(toastDouble.shown).toEqual([]);
    expect(mailDouble.composed).toHaveLength(1);
  },
);

it('sends the message as typed, without the e-mail, and with the link of the report', async () => {
  // A different link is stored as the last copied one, to show that the link passed with the route
  // takes precedence over it.
  storage.set('user.currentCopiedText', 'https://ig.test/p/copied/');
  openReport({ videoLink: 'https://ig.test/p/about/' });
  fill('me@example.org', '  spaces kept  ');
  await send();
  const [mail] = mailDouble.composed;
  // The message is checked for blanks but sent untrimmed: the spaces on both sides are still
  // there, followed by the line break that starts the added details.
  expect(mail.body.startsWith('  spaces kept  \n')).toBe(true);
  expect(mail.body).toContain('"lastCopiedLink": "https://ig.test/p/about/"');
  expect(mail.body).not.toContain('me@example.org');
});

it('shows the activity indicator while the mail app opens, then the result', async () => {
  // Will hold the resolver of the pending compose call. It is assigned when the form calls
  // compose, so calling it before the send would run the empty placeholder and leave the promise
  // open.
  let open: () => void = () => {};
  jest
    .spyOn(require('../../platform/mail/memory').mail, 'compose')
    .mockImplementationOnce(() => new Promise((resolve) => (open = () => resolve('composed'))));
  openReport();
  fill('me@example.org', 'Hello');
  await send();
  expect(screen.getByTestId('report-sending')).toBeTruthy();
  // While the mail app is opening the button is disabled, so a second press cannot compose the
  // same mail twice.
  expect(screen.getByTestId('report-send').props.accessibilityState).toMatchObject({ disabled: true });
  await act(async () => open());
  expect(screen.queryByTestId('report-sending')).toBeNull();
  expect(screen.getByText(SUCCESS)).toBeTruthy();
});

it.each([
  ['has the mail', undefined, 'composed', SUCCESS],
  [
    'was only handed the address (the browser)',
    undefined,
    'handedOver',
    `Your mail app was opened with your feedback: send the mail from there to reach us. If no mail app opened, write to ${sandboxConfig().SUPPORT_EMAIL}.`,
  ],
  ['cannot be opened', new Error('No mail app is set up on this device'), 'composed', FAILURE],
] as const)(
  'the mail app %s: the sheet says so and the button is free again',
  async (_case, failure, outcome, text) => {
    // Both answers are set before the send. In the last row the failure decides the result and the
    // outcome beside it plays no part.
    mailDouble.fail(failure);
    mailDouble.answer(outcome);
    openReport();
    fill('me@example.org', 'Hello');
    await send();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('SEND')).toBeTruthy();
    expect(screen.getByTestId('report-send').props.accessibilityState).toMatchObject({ disabled: false });
  },
);

describe('the result sheet leads Home however it closes', () => {
  it.each([
    ['its button', () => fireEvent.press(screen.getByTestId('report-result-close'))],
    ['a drag down', () => fireEvent.press(screen.getByTestId('sheet-drag-down'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the back key', () => act(() => void backHandlerDouble.press())],
    ['Escape', () => act(() => void keysDouble.press('Escape'))],
  ])('%s', async (_case, closeIt) => {
    // Each way of closing is passed as a function, because the sheet and its elements exist only
    // after the send. The back key and Escape go through doubles and need their own act, whereas
    // fireEvent already wraps its event in one.
    const { currentRoute } = openReport();
    fill('me@example.org', 'Hello');
    await send();
    expect(screen.getByText('Close')).toBeTruthy();
    closeIt();
    expect(currentRoute()).toBe('Home');
  });
});
