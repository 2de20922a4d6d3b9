/**
 * The command line of `tarnelo backend [options]`, and its help, which
 * lists every option and every setting. Parsing only; nothing is run here.
 */
import { Command, CommanderError, InvalidArgumentError } from 'commander';

import { defaultOf, describeSetting, SETTING_NAMES } from './settings';

/**
 * `port`, `config` and `redis` stay undefined when the command line does not name them, which
 * keeps "not given" apart from a value; `sandbox` is always a boolean.
 */
export interface BackendOptions {
  port?: number;
  config?: string;
  sandbox: boolean;
  redis?: string;
}

/**
 * An "exit" carries the status to end with: 0 after help, 2 after a wrong command line.
 */
export type ParsedOptions = { kind: 'run'; options: BackendOptions } | { kind: 'exit'; code: number };

const portNumber = (value: string) => {
  // The digits are tested first because Number alone would take "" as 0, "0x50" as 80 and "1e3" as
  // 1000. Port 0 is allowed: the system then picks a free port, and `startBackend` reads the real
  // one from the listening server.
  if (!/^\d+$/.test(value) || Number(value) > 65535) throw new InvalidArgumentError('--port must be 0 to 65535.');
  return Number(value);
};

function settingsHelp(): string {
  // The 8 is the length of the "TARNELO_" prefix added to each name below; the column gets two
  // more spaces.
  const width = Math.max(...SETTING_NAMES.map((n) => n.length)) + 8;
  const lines = SETTING_NAMES.map((name) => {
    const given = defaultOf(name);
    return `  ${`TARNELO_${name}`.padEnd(width + 2)} ${describeSetting(name)}${given ? ` (default ${given})` : ''}`;
  });
  return `
Settings come from --config FILE (a JSON record keyed by the names below
without TARNELO_), then the environment, then --port and --redis, each over
the one before. A wrong setting is named and the server does not start
(status 2). Only the client tokens are needed: Instagram's hosts are the
defaults, and a service whose settings are not given is not used. Without
--sandbox, upstreams on this machine and the sandbox's credentials are
refused.

${lines.join('\n')}

Examples:
  $ TARNELO_BACKEND_TOKENS=<token> tarnelo backend   # public Instagram, no token exchange
  $ tarnelo backend --sandbox                       # against a running sandbox (npm run sandbox)
  $ tarnelo backend --config backend.json --port 8080
  $ tarnelo backend --config backend.json --redis redis://10.0.0.5:6379   # one of several instances
`;
}

export interface OptionsOutput {
  out(text: string): void;
  err(text: string): void;
}

export async function parseBackendOptions(argv: readonly string[], output: OptionsOutput): Promise<ParsedOptions> {
  // Set by the action alone, which does not run when commander stops at help or at an error.
  let options: BackendOptions | undefined;
  const program = new Command('tarnelo backend')
    .description("The app's own backend: /api/dts1, /api/access_token and /api/private.")
    .configureOutput({ writeOut: output.out, writeErr: output.err })
    .exitOverride()
    .showHelpAfterError('(tarnelo backend --help lists every option)')
    .option('-p, --port <n>', 'port to listen on (default 8788, or TARNELO_BACKEND_PORT)', portNumber)
    .option('-c, --config <file>', 'a JSON file of settings (below)')
    .option('--sandbox', "use the local sandbox's settings and tokens (TARNELO_SANDBOX_PORT_BASE moves its ports)")
    .option('--redis <url>', 'keep the cache, locks and limits in this Redis, shared by every instance')
    .addHelpText('after', settingsHelp())
    .action((opts: { port?: number; config?: string; sandbox?: boolean; redis?: string }) => {
      options = { port: opts.port, config: opts.config, sandbox: opts.sandbox === true, redis: opts.redis };
    });
  try {
    // `from: 'user'` says that the arguments start at the first one, without the node and script
    // paths. The copy is needed because `argv` is readonly.
    await program.parseAsync([...argv], { from: 'user' });
  } catch (e) {
    if (!(e instanceof CommanderError)) throw e;
    // `exitOverride` makes commander throw where it would end the process, even after printing
    // help, so asking for help arrives here too and must give 0.
    return { kind: 'exit', code: e.code === 'commander.helpDisplayed' || e.code === 'commander.help' ? 0 : 2 };
  }
  return options ? { kind: 'run', options } : { kind: 'exit', code: 2 };
}
