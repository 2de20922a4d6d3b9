/**
 * The process entry of `./tarnelo save` and the package's `tarnelo` bin:
 * the command line of src/cli with the local sandbox at hand for --sandbox.
 */
import { portBase, sandboxPorts } from '../config/sandbox';
import { runCli, type StartedSandbox } from '../src/cli/main';

const { version } = require('../package.json') as { version: string };

const LAST_BASE = 65535 - 11;

/** The sandbox in this process, on its usual ports (TARNELO_SANDBOX_PORT_BASE moves them). */
async function sandboxHere(): Promise<StartedSandbox> {
  const asked = process.env.TARNELO_SANDBOX_PORT_BASE;
  if (
    asked !== undefined &&
    asked !== '' &&
    !(/^\d+$/.test(asked) && Number(asked) >= 1024 && Number(asked) <= LAST_BASE)
  ) {
    throw new Error(`TARNELO_SANDBOX_PORT_BASE must be a port number from 1024 to ${LAST_BASE} (it is "${asked}")`);
  }
  const base = portBase();
  // Loaded only when asked for: a run against the real services carries none of it.
  const { startSandbox } = require('../sandbox/server') as typeof import('../sandbox/server');
  try {
    const sandbox = await startSandbox({ portBase: base, quiet: true });
    return { config: sandbox.config, close: () => sandbox.close() };
  } catch (e) {
    if ((e as { code?: unknown }).code === 'EADDRINUSE') {
      const ports = Object.values(sandboxPorts(base) as Record<string, number>);
      throw new Error(
        `its ports ${Math.min(...ports)}–${Math.max(...ports)} are taken (is a sandbox already running?); ` +
          'set TARNELO_SANDBOX_PORT_BASE to use others',
      );
    }
    throw e;
  }
}

// The run's handler for Ctrl+C and SIGTERM, also told when the reader of
// its output went away (`| head -1`): the run stops as it does for Ctrl+C,
// so its transfers end and leave no partial file, and writes nothing more.
let interrupt: (() => void) | undefined;
let readerGone = false;
for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', (e: NodeJS.ErrnoException) => {
    if (e.code !== 'EPIPE') throw e;
    if (readerGone) return;
    readerGone = true;
    for (const s of [process.stdout, process.stderr]) s.write = (() => true) as typeof s.write;
    if (interrupt) interrupt();
    else process.exit(process.exitCode ?? 0);
  });
}

function onInterrupt(handler: () => void): void {
  interrupt = handler;
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
}

const io = { stdin: process.stdin, stdout: process.stdout, stderr: process.stderr, cwd: process.cwd() };
runCli(process.argv.slice(2), io, { startSandbox: sandboxHere, onInterrupt, version }).then(
  (code) => process.exit(code),
  (e: unknown) => {
    process.stderr.write(`tarnelo: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  },
);
