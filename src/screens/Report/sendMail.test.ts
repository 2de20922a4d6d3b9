/*
 * Runs `sendMail` against in-memory doubles of the device, the locale and the mail app, with
 * settings written to the storage it reads. The checks follow a mail from those facts to the
 * composed body and its percent-encoded address, then the two ways a failure can arise. Each test
 * counts on starting with no composed mail, since `record` accepts exactly one.
 */
import { deviceInfoDouble } from '../../platform/deviceInfo/memory';
import { localeDouble } from '../../platform/locale/memory';
import { mailDouble } from '../../platform/mail/memory';
import { createMemoryLog, setCrashLog } from '../../services/log';
import { setConfig } from '../../services/setConfig';
import { type SettingKey } from '../../services/settings';
import { storage } from '../../state/storage';
import { sendMail } from './sendMail';

/**
 * The config is set while the module loads, ahead of the tests, because `sendMail` asks for the
 * support address when it runs. The returned object serves as the expected value.
 */
const { sandboxConfig } = require('../../../config/sandbox.js') as { sandboxConfig: () => Record<string, unknown> };
const config = setConfig(sandboxConfig() as never);

// A token no mail may ever carry, in any form.
const TOKEN = 'IGQVJfixture_token_7f3a9';
/**
 * A fixed install time, which the record must give back unchanged as `since`.
 */
const INSTALL = 1_700_000_000_000;

let log: ReturnType<typeof createMemoryLog>;
// A fresh log for each test, because the failure tests compare the whole list of lines.
beforeEach(() => {
  log = createMemoryLog();
  setCrashLog(log);
});

/**
 * `Object.entries` loses the key and value types, hence the casts. Call it before `sendMail`,
 * which reads the settings at the moment it is called.
 */
function given(settings: Partial<Record<SettingKey, string | number | boolean>>) {
  for (const [k, v] of Object.entries(settings)) storage.set(k as SettingKey, v as never);
}

/** The diagnostic block of the one mail sent. */
function record(): Record<string, unknown> {
  // Checked first, so that reading entry 0 cannot hide a second mail.
  expect(mailDouble.composed).toHaveLength(1);
  const { body } = mailDouble.composed[0];
  // The block follows a run of 24 line breaks after the message. For "Hello" the run starts at
  // index 5, so the JSON is cut from index 29.
  return JSON.parse(body.slice(body.indexOf('\n'.repeat(24)) + 24)) as Record<string, unknown>;
}

describe('sendMail', () => {
  // Each row holds a name, the settings, the link passed in and the part of the record that
  // depends on them. The first row has two links and shows that the one passed in wins over the
  // copied one; the last has neither and expects an empty string. `logged` is text, not a boolean.
  it.each([
    [
      'signed in, with the link of the report',
      { 'user.token': TOKEN, 'user.expiresToken': 1, 'user.currentCopiedText': 'https://ig.test/p/copied/' },
      'https://ig.test/p/about/',
      { logged: 'true', lastCopiedLink: 'https://ig.test/p/about/' },
    ],
    [
      'signed in, with the last copied link',
      { 'user.token': TOKEN, 'user.currentCopiedText': 'https://ig.test/p/copied/' },
      undefined,
      { logged: 'true', lastCopiedLink: 'https://ig.test/p/copied/' },
    ],
    ['signed out, without any link', {}, undefined, { logged: 'false', lastCopiedLink: '' }],
  ])('%s', async (_case, settings, videoLink, expected) => {
    // The stored language differs from the device locale on purpose, so that `lang` shows which
    // half came from where.
    given({ 'user.install': INSTALL, 'user.preferences-theme': 'dark', 'user.currentLanguage': 'es', ...settings });
    localeDouble.set('pt_BR');
    expect(await sendMail({ message: 'Hello', videoLink })).toBe('success');
    const [mail] = mailDouble.composed;
    expect(mail.recipient).toBe(config.SUPPORT_EMAIL);
    expect(mail.subject).toBe('Tarnelo Support');
    // Spaces must be written as %20 and line breaks as %0A in the address.
    expect(mail.address.startsWith(`mailto:${config.SUPPORT_EMAIL}?subject=Tarnelo%20Support&body=Hello%0A`)).toBe(
      true,
    );
    // Compares the whole record, so a field added to or dropped from the diagnostic block fails
    // here.
    expect(record()).toEqual({
      theme: 'dark',
      model: 'Tarnelo Labs - Test Phone 7',
      android: '14 - API: 34',
      userId: 'a1b2c3d4e5f60718',
      lang: 'pt_BR - choice: es',
      country: 'BR',
      app: 'Tarnelo - Reels & Story Saver',
      appVersion: '2.4.1',
      installedDays: expect.any(Number),
      since: INSTALL,
      ...expected,
    });
    expect(JSON.stringify(mailDouble.composed)).not.toContain(TOKEN);
    // Decoded first, so that percent-encoding could not hide the token from the search.
    expect(decodeURIComponent(mail.address)).not.toContain(TOKEN);
  });

  it('writes empty values for what the device does not tell, and leaves out theme and install time', async () => {
    deviceInfoDouble.set({});
    localeDouble.set(undefined);
    expect(await sendMail({ message: 'x' })).toBe('success');
    // `theme` and `since` must be absent, not null: parsed JSON has no undefined values, and a
    // null would fail the comparison.
    expect(record()).toEqual({
      model: ' - ',
      android: ' - API: ',
      userId: '',
      lang: ' - choice: ',
      country: '',
      app: 'Tarnelo - Reels & Story Saver',
      appVersion: '',
      lastCopiedLink: '',
      installedDays: expect.any(Number),
      logged: 'false',
    });
  });

  // The last row ends in a lone surrogate, on which `encodeURIComponent` throws. The expected
  // bytes EF BF BD are the replacement character U+FFFD, so the text has to be repaired before it
  // is encoded.
  it.each([
    ['an ampersand and a hash', 'a & b # c', 'a%20%26%20b%20%23%20c'],
    ['a line break', 'one\ntwo', 'one%0Atwo'],
    ['an emoji', 'love it 🔥', 'love%20it%20%F0%9F%94%A5'],
    ['half an emoji', 'cut \uD83D', 'cut%20%EF%BF%BD'],
  ])('sends a message with %s whole', async (_case, message, encoded) => {
    expect(await sendMail({ message })).toBe('success');
    const [mail] = mailDouble.composed;
    expect(mail.address).toContain(`&body=${encoded}%0A%0A`);
    // Splitting at "&body=" is sound because an ampersand in the message is encoded as %26. For
    // the half emoji this also means that the body itself carries the replacement character.
    expect(decodeURIComponent(mail.address.split('&body=')[1])).toBe(mail.body);
  });

  it('says "error" and logs the line when the mail app cannot be opened', async () => {
    mailDouble.fail(new Error('No mail app is set up on this device'));
    expect(await sendMail({ message: 'Hello' })).toBe('error');
    expect(log.lines).toEqual(['Report > send feedback > Error: No mail app is set up on this device']);
  });

  it('says "error" when gathering the facts fails', async () => {
    // Throws on the next call only; after that the spy falls through to the double's own `read`.
    jest.spyOn(require('../../platform/deviceInfo/memory').deviceInfo, 'read').mockImplementationOnce(() => {
      throw new TypeError('device gone');
    });
    expect(await sendMail({ message: 'Hello' })).toBe('error');
    // The device is read before the mail is composed, so nothing may have reached the mail app.
    expect(mailDouble.composed).toEqual([]);
    expect(log.lines).toEqual(['Report > send feedback > TypeError: device gone']);
  });
});
