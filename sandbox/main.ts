// `npm run sandbox`: every outside service on the fixed loopback ports of
// config/sandbox.js (port base 47100, or TARNELO_SANDBOX_PORT_BASE).
import { portBase } from '../config/sandbox';
import { linksOn, sampleLinks } from './pages';
import { BASES } from './scenarios';
import { startSandbox } from './server';

async function main(): Promise<void> {
  const sandbox = await startSandbox({
    portBase: portBase(),
    storeVersion: process.env.TARNELO_STORE_VERSION || undefined,
  });
  const lines = ['Tarnelo sandbox is running.', '', 'Peers:'];
  for (const [peer, origin] of Object.entries(sandbox.origins)) lines.push(`  ${peer.padEnd(16)} ${origin}`);
  lines.push('', `Index with every scenario and fault: ${sandbox.origins.index}/`, '', 'Sample links:');
  const web = sandbox.config.INSTAGRAM_WEB_ORIGIN;
  const linker = linksOn(web);
  for (const b of BASES) lines.push(`  ${b.name.padEnd(16)} ${sampleLinks(b, linker).join('  ')}`);
  lines.push(`  ${'with faults'.padEnd(16)} ${web}/p/carousel__gql-500__lex-d300/`, '', 'Ctrl+C stops it.');
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = () => {
    // A second Ctrl+C or a SIGTERM during shutdown does nothing, so close() runs only once. The
    // process exits with 0 only after closing has finished.
    if (stopping) return;
    stopping = true;
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Catches a failed start as well as an error while the list is being built. Exit code 1 lets a
// calling script notice, and a thrown value that is not an Error is printed as it is.
main().catch((e: unknown) => {
  console.error('The sandbox could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
