/**
 * The sandbox in a process of its own, so neither what a benchmark measures
 * nor its baselines (curl, a bare pipeline) share an event loop with the
 * server. Prints one JSON line with its settings and the media host's
 * origin, then serves until stdin closes.
 */
import { startSandbox } from '../../sandbox/server';

async function main(): Promise<void> {
  const sandbox = await startSandbox({ randomPorts: true, quiet: true });
  process.stdout.write(JSON.stringify({ config: sandbox.config, cdn: sandbox.origins.cdn }) + '\n');
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.on('SIGTERM', stop);
  process.stdin.resume();
}

void main();
