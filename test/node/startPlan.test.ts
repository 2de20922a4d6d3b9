/*
 * Calls the two functions behind `npm start` with plain values and compares what they return. An
 * environment goes into startPlan, whose arguments for the dev server are checked; a plan and two
 * sandbox addresses go into startBanner, whose lines are checked.
 */
import { startBanner, startPlan } from '../../scripts/startPlan';

describe('npm start', () => {
  it.each([
    ['by default: port 8081, the loopback address only', {}, ['--port', '8081', '--localhost']],
    ['TARNELO_WEB_PORT moves the port', { TARNELO_WEB_PORT: '18081' }, ['--port', '18081', '--localhost']],
    ['TARNELO_WEB_HOST=lan listens on every interface', { TARNELO_WEB_HOST: 'lan' }, ['--port', '8081', '--lan']],
    [
      'another TARNELO_WEB_HOST keeps the loopback address',
      { TARNELO_WEB_HOST: '0.0.0.0' },
      ['--port', '8081', '--localhost'],
    ],
  ])('runs the web dev server %s', (_, env, tail) => {
    const { expoArgs } = startPlan(env);
    expect(expoArgs).toEqual(['start', '--web', ...tail]);
  });

  it('prints the address and links on the ports in use, how to paste and how to stop', () => {
    const lines = startBanner(
      startPlan({ TARNELO_WEB_PORT: '18081' }),
      'http://127.0.0.1:37100',
      'http://127.0.0.1:37101',
    );
    // Other lines may stand between these, in any order.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Tarnelo (web build, development): http://localhost:18081',
        'Sandbox, every scenario with links to paste: http://127.0.0.1:37100/',
        '  http://127.0.0.1:37101/p/carousel/',
        'Ctrl+C stops the web app and the sandbox.',
      ]),
    );
    // A dot does not match a line break, so the sentence about emptying the clipboard must be on
    // the line right after the one about reading it.
    expect(lines.join('\n')).toMatch(/reads the clipboard.*\n.*empties the clipboard/);
  });
});
