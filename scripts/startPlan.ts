/**
 * What `npm start` runs and says, from its environment: the web dev server's
 * port and listening address, and the lines it prints once both are up.
 * Plain functions (nothing starts here); scripts/start.ts runs them.
 */

/** Where the web dev server listens: the loopback address unless TARNELO_WEB_HOST=lan asks for every interface. */
export type WebHost = 'localhost' | 'lan';

/** `expoArgs`: the arguments of Expo's command line (`expo/bin/cli`). */
export type StartPlan = { webPort: number; webHost: WebHost; expoArgs: string[] };

export function startPlan(env: Record<string, string | undefined>): StartPlan {
  const webPort = Number(env.TARNELO_WEB_PORT) || 8081;
  const webHost: WebHost = env.TARNELO_WEB_HOST === 'lan' ? 'lan' : 'localhost';
  return {
    webPort,
    webHost,
    expoArgs: ['start', '--web', '--port', String(webPort), webHost === 'lan' ? '--lan' : '--localhost'],
  };
}

/** The lines printed once the sandbox and the web app are up: the address, links to paste, how to paste and stop. */
export function startBanner(plan: StartPlan, sandboxIndex: string, instagramWeb: string): string[] {
  return [
    '',
    `Tarnelo (web build, development): http://localhost:${plan.webPort}` +
      (plan.webHost === 'lan' ? ' (also on this machine’s network addresses)' : ''),
    `Sandbox, every scenario with links to paste: ${sandboxIndex}/`,
    'Copy one of these links; the app reads the clipboard (allow it when the browser asks),',
    'takes the link in, and then empties the clipboard. Or press Paste in the app.',
    `  ${instagramWeb}/p/single-image/`,
    `  ${instagramWeb}/p/carousel/`,
    `  ${instagramWeb}/reel/reel/`,
    `  ${instagramWeb}/p/private/`,
    'Ctrl+C stops the web app and the sandbox.',
    '',
  ];
}
