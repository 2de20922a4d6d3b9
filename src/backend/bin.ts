/**
 * The process entry of `./tarnelo backend` and `npm run backend`: the
 * server until SIGTERM or Ctrl+C, then a graceful stop.
 */
import { startBackend } from './main';

const io = { stdout: process.stdout, stderr: process.stderr, env: process.env, cwd: process.cwd() };

startBackend(process.argv.slice(2), io).then(
  (started) => {
    if (started.kind === 'exit') return process.exit(started.code);
    let signals = 0;
    const stop = () => {
      if (++signals > 1) process.exit(130);
      started.stop().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
  },
  (e: unknown) => {
    process.stderr.write(`tarnelo backend: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  },
);
