/**
 * The app and the command line go the same road for a link: for one table of
 * the sandbox's links, Home's link machine (over the real services) and the
 * real command (a child process) end in the same outcome.
 */
import { appState } from '../../src/platform/appState/memory';
import { clipboard, clipboardDouble } from '../../src/platform/clipboard/memory';
import { createHomeController, type HomeDeps, type HomeTextKey } from '../../src/screens/Home/homeController';
import { getConfig } from '../../src/services/config';
import { checkLinkText } from '../../src/services/linkCheck';
import type { MediaItem } from '../../src/services/media';
import { resolveLink } from '../../src/services/resolveLink';
import type { SignInCheck } from '../../src/services/signIn/lifecycle';
import { recordsOf, runCli, workFolder } from '../support/cli';
import { withSandbox } from '../support/sandbox';
import { english } from '../support/texts';

jest.setTimeout(60_000);

const sandbox = withSandbox();

/** Where a link ends, in words both sides can be read in. */
type Outcome = { kind: 'items'; types: string[] } | { kind: 'needsSignIn' } | { kind: 'noMedia' };

const LINKS: [name: string, link: () => string][] = [
  ['a public post', () => sandbox().link('carousel')],
  ['a private post', () => sandbox().link('private')],
  ["a public account's story", () => sandbox().storyLink('story')],
  ["a private account's story", () => sandbox().storyLink('story', 'sandbox.private')],
  ['a post every resolver fails on', () => sandbox().link('carousel__gql-500__lex-500__site-500__be-500')],
];

/** What Home makes of a pasted link on a phone that is signed out of Instagram. */
async function appOutcome(link: string): Promise<Outcome> {
  const world = { items: [] as MediaItem[] };
  const settings = new Map<string, unknown>([['user.automaticDownload', false]]);
  const deps: HomeDeps<MediaItem> = {
    domain: () => getConfig().INSTAGRAM_DOMAIN,
    webOrigin: () => getConfig().INSTAGRAM_WEB_ORIGIN,
    instagramOrigins: () => [getConfig().INSTAGRAM_WEB_ORIGIN],
    clipboard,
    toast: () => {},
    t: (key: HomeTextKey) => english(key),
    checkLinkText,
    resolveLink: (l) => resolveLink(l, { fetch, log: () => {} }),
    settings: {
      get: (key: string) => settings.get(key) as boolean | undefined,
      set: (key: string, value: unknown) => void settings.set(key, value),
    } as HomeDeps['settings'],
    instaData: () => world.items,
    saveInstaData: (items) => void (world.items = items),
    navigate: () => {},
    appState,
    log: () => {},
    previewAvailable: false,
    downloadOpen: () => false,
    signIn: {
      check: async (): Promise<SignInCheck> => 'signedOut',
      onLoginSuccess: async () => 'noToken',
      onLoginFailure: () => {},
      storyPage: async () => ({ kind: 'none', reason: 'signed out' }),
    },
  };
  const home = createHomeController(deps);
  const unmount = home.mount();
  try {
    clipboardDouble.set(link);
    await home.paste();
    const phase = home.getState().link;
    switch (phase.kind) {
      case 'held':
        return { kind: 'items', types: world.items.map((i) => i.type) };
      case 'needsSignIn':
        return { kind: 'needsSignIn' };
      case 'failed':
        return { kind: 'noMedia' };
      default:
        throw new Error(`Home ended in ${phase.kind}`);
    }
  } finally {
    unmount();
    clipboardDouble.reset();
  }
}

/**
 * What the command makes of a link, without cookies. One run a link: a run
 * takes a post once, and both stories have the same shortcode.
 */
async function cliOutcome(link: string): Promise<Outcome> {
  const w = await workFolder(sandbox());
  try {
    // One try: the app tries a link once too.
    const run = await runCli(['--config', w.config, '--rate', '100000', '--retries', '0', '--json', link], {
      cwd: w.dir,
    });
    const records = recordsOf(run.stdout);
    if (records.length > 0 && records.every((r) => r.status === 'saved')) {
      return { kind: 'items', types: records.map((r) => r.type ?? '') };
    }
    const reason = records[0]?.reason ?? '';
    if (reason.includes('pass --cookies')) return { kind: 'needsSignIn' };
    // The command names what each service answered; the app has one outcome for all of it.
    if (/^(no media found|every service failed|no resolver of this run takes)/.test(reason)) return { kind: 'noMedia' };
    throw new Error(`the command ended ${link} with ${run.stdout}${run.stderr}`);
  } finally {
    await w.close();
  }
}

it('the app and the command line end the same way for the same links', async () => {
  const links = LINKS.map(([, link]) => link());
  const cli = await Promise.all(links.map(cliOutcome));
  const app: Outcome[] = [];
  for (const link of links) app.push(await appOutcome(link));
  const named = (outcomes: Outcome[]) => LINKS.map(([name], i) => [name, outcomes[i]]);
  expect(named(app)).toEqual(named(cli));
  // And the table covers every outcome, so agreeing says something.
  expect(new Set(app.map((o) => o.kind))).toEqual(new Set(['items', 'needsSignIn', 'noMedia']));
});
