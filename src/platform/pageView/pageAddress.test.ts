/*
 * Checks the address rule as a pure decision table, then followAddress with its effects on the
 * openURL double and the crash log, and last the sandbox tokens of the browser frame.
 * followAddress returns before the opening has settled, so the tests yield before looking at what
 * was opened or logged. The double's list is shared, so the checks for an empty list depend on it
 * being empty when a test starts.
 */
import { createMemoryLog, setCrashLog } from '../../services/log';
import { openURLDouble } from '../openURL/memory';
import { sandboxOf } from './FramePageView';
import { decidePageAddress, followAddress } from './pageAddress';

const SITE = 'https://tarnelo.example';

describe('decidePageAddress', () => {
  it.each([
    ['a page of the site', `${SITE}/tarnelo/terms-and-conditions`, SITE, 'load'],
    ['the site with a query and a fragment', `${SITE}/a?b=1#c`, SITE, 'load'],
    ['the site named with its default port', 'https://tarnelo.example:443/x', SITE, 'load'],
    ['another site', 'https://other.example/x', SITE, 'outside'],
    ['a look-alike host', 'https://tarnelo.example.evil.example/x', SITE, 'outside'],
    ['the site as user name of another host', 'https://tarnelo.example@evil.example/x', SITE, 'outside'],
    ['the site before a backslash', 'https://tarnelo.example\\@evil.example/x', SITE, 'outside'],
    ['the site in capitals', 'HTTPS://TARNELO.EXAMPLE/x', SITE, 'load'],
    ['a sub-domain of the site', 'https://www.tarnelo.example/x', SITE, 'outside'],
    ['the site over plain http', 'http://tarnelo.example/x', SITE, 'outside'],
    ['the site on another port', 'https://tarnelo.example:8443/x', SITE, 'outside'],
    ['a loopback site on another port', 'http://127.0.0.1:47109/x', 'http://127.0.0.1:47108', 'outside'],
    ['a mail address', 'mailto:help@tarnelo.example', SITE, 'outside'],
    ['an app address', 'intent://scan/#Intent;scheme=zxing;end', SITE, 'outside'],
    ['a script address', 'javascript:alert(1)', SITE, 'refuse'],
    ['a file', 'file:///data/data/org.tarnelo.app/files/x', SITE, 'refuse'],
    ['inline content', 'data:text/html,<b>x</b>', SITE, 'refuse'],
    ['no address at all', 'not a url', SITE, 'refuse'],
    ['any web page without a bound origin', 'https://chat.example/c/1', undefined, 'load'],
    ['a script address without a bound origin', 'javascript:void(0)', undefined, 'refuse'],
  ])('%s', (_case, address, stayOn, decision) => {
    expect(decidePageAddress(address, stayOn)).toBe(decision);
  });
});

describe('followAddress', () => {
  it('keeps a page of the site in the view and opens nothing', () => {
    expect(followAddress(`${SITE}/x`, SITE)).toBe(true);
    expect(openURLDouble.opened).toEqual([]);
  });

  it('hands an outside address to the system and keeps it out of the view', async () => {
    expect(followAddress('https://other.example/x', SITE)).toBe(false);
    await Promise.resolve();
    expect(openURLDouble.opened).toEqual(['https://other.example/x']);
  });

  it('logs an outside address the system cannot open', async () => {
    const log = createMemoryLog();
    setCrashLog(log);
    openURLDouble.refuseWhen(() => true);
    // "tel" is neither a web scheme nor one of the refused ones, so the address counts as outside
    // and reaches openURL, which rejects here.
    expect(followAddress('tel:123', SITE)).toBe(false);
    // The log line is written in a catch handler once the promise has rejected; a zero timer fires
    // after the pending promise callbacks, so the line is there by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(log.lines).toEqual(['PageView > open outside > Error: No app for tel:123']);
  });

  it('neither loads nor opens a script address', async () => {
    expect(followAddress('javascript:alert(1)', SITE)).toBe(false);
    await Promise.resolve();
    // A refused address returns false just as an outside one does; the empty list is what tells
    // the two apart.
    expect(openURLDouble.opened).toEqual([]);
  });
});

describe('the browser frame', () => {
  // Ports 47108 and 8081 on the same host are two origins, so the first row keeps
  // allow-same-origin; in the second both origins are equal and the token is left out.
  it.each([
    ['another origin keeps its own origin', 'http://127.0.0.1:47108/p', 'http://127.0.0.1:8081', true],
    ['the app origin is made opaque', 'http://127.0.0.1:8081/p', 'http://127.0.0.1:8081', false],
  ])('%s', (_case, url, app, sameOrigin) => {
    const tokens = sandboxOf(url, app).split(' ');
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-popups']));
    // The prefix also catches the longer variants, such as
    // allow-top-navigation-by-user-activation.
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
  });
});
