/**
 * Prints the node flags for `tarnelo backend <arguments>`, which the tarnelo
 * script starts the server with: those of the settings' cache size, or
 * nothing when the command line or the settings do not read (the server
 * then says what is wrong with them).
 */
import { nodeFlags } from './nodeFlags';
import { parseBackendOptions } from './options';
import { readSettings } from './readSettings';

const quiet = { out: () => undefined, err: () => undefined };

async function main(): Promise<void> {
  const parsed = await parseBackendOptions(process.argv.slice(2), quiet);
  if (parsed.kind === 'exit') return;
  const settings = await readSettings(parsed.options, { env: process.env, cwd: process.cwd() });
  process.stdout.write(`${nodeFlags(settings.CACHE_MAX_BYTES).join(' ')}\n`);
}

main().catch(() => undefined);
