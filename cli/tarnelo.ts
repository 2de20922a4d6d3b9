/**
 * The process entry of `./tarnelo save` and the package's `tarnelo` bin:
 * the command line of src/cli with the local sandbox at hand for --sandbox.
 */
import { portBase, sandboxPorts } from '../config/sandbox';
import { runCli, type StartedSandbox } from '../src/cli/main';

/** The sandbox in this process, on its usual ports (TARNELO_SANDBOX_PORT_BASE moves them). */
async function sandboxHere(): Promise<StartedSandbox> {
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

// Output piped into a reader that stopped (`| head`): nothing more to say.
for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', (e: NodeJS.ErrnoException) => {
    if (e.code === 'EPIPE') process.exit(process.exitCode ?? 0);
    throw e;
  });
}

const io = { stdin: process.stdin, stdout: process.stdout, stderr: process.stderr, cwd: process.cwd() };
runCli(process.argv.slice(2), io, { startSandbox: sandboxHere }).then(
  (code) => process.exit(code),
  (e: unknown) => {
    process.stderr.write(`tarnelo: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  },
);
