/**
 * Builds the command and the backend into one plain script each
 * (`.build/tarnelo-save.cjs`, `.build/tarnelo-backend.cjs`), so a run starts
 * at once and carries no TypeScript loader in its memory. The tarnelo script
 * runs this when a source is newer than the build. A file
 * that looks for its own folder (the sandbox finds its media that way) keeps
 * its folder in the build.
 */
import { rename } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { build, type Plugin } from 'esbuild';

const ROOT = join(__dirname, '..');
/** Each entry and the script it is built into. */
const ENTRIES = [
  [join(ROOT, 'cli', 'tarnelo.ts'), join(ROOT, '.build', 'tarnelo-save.cjs')],
  [join(ROOT, 'src', 'backend', 'bin.ts'), join(ROOT, '.build', 'tarnelo-backend.cjs')],
] as const;

const ownFolder: Plugin = {
  name: 'own-folder',
  setup(b) {
    b.onLoad({ filter: /\.[cm]?[jt]s$/ }, async (args) => {
      if (args.path.includes(`${join(ROOT, 'node_modules')}`)) return undefined;
      const { readFile } = await import('node:fs/promises');
      const text = await readFile(args.path, 'utf8');
      if (!text.includes('__dirname')) return undefined;
      return {
        contents: text.replace(/\b__dirname\b/g, JSON.stringify(dirname(args.path))),
        loader: args.path.endsWith('.ts') ? 'ts' : 'js',
      };
    });
  },
};

async function buildOne(entry: string, built: string): Promise<void> {
  const temp = `${built}.${process.pid}.tmp`;
  await build({
    entryPoints: [entry],
    outfile: temp,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    logLevel: 'warning',
    plugins: [ownFolder],
    // Read from node_modules when a run asks for it (its WebAssembly file lies beside it there).
    external: ['sql.js'],
  });
  // Another run may build at the same time; each puts a whole file in place.
  await rename(temp, built);
}

async function main(): Promise<void> {
  await Promise.all(ENTRIES.map(([entry, built]) => buildOne(entry, built)));
}

main().catch((e: unknown) => {
  console.error('tarnelo: the command could not be built:', e instanceof Error ? e.message : e);
  process.exit(1);
});
