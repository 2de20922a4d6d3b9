/**
 * Builds the command and the backend into plain scripts (`.build/`), so a
 * run starts at once and carries no TypeScript loader in its memory. The
 * command is three scripts: its entry (the command line, the help), the run
 * of a save, which the entry loads only for a save, and the sandbox, which
 * it loads only for --sandbox; so the help reads none of the run's code.
 * The backend is its server and the small script that prints the node
 * flags its settings call for, which the tarnelo script starts it with.
 * Each build also writes the list of the source files it read
 * (`<script>.inputs`): the tarnelo script builds again when one of them is
 * newer than the script, without looking through the whole tree. A file
 * that looks for its own folder (the sandbox finds its media that way)
 * keeps its folder in the build.
 *
 * Each of the command's scripts is a small loader in front of its code
 * (`<script>.body`): it compiles the code with V8's cache of an earlier run
 * (`<script>.cache`, written when there was none or it no longer fits), so a
 * run does not compile again what the last one compiled.
 */
import { rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';

import { build, type Metafile, type Plugin } from 'esbuild';

const ROOT = join(__dirname, '..');
const BUILD = join(ROOT, '.build');

/** Modules an entry loads from a script of their own, by the path they are imported with. */
const SPLIT: Record<string, string> = {
  './saveRun': './tarnelo-save-run.cjs',
  '../sandbox/server': './tarnelo-sandbox.cjs',
};

/**
 * Each script, what it is built from, and how. `compact`: written without
 * spaces and comments, for the backend's long-running server: V8 keeps a
 * script's whole text for as long as it runs, at two bytes a character once
 * one character is not ASCII (as a few comments of its libraries are).
 */
const SCRIPTS = [
  { entry: join(ROOT, 'cli', 'tarnelo.ts'), out: 'tarnelo-save.cjs', split: true, cached: true, compact: false },
  {
    entry: join(ROOT, 'src', 'cli', 'saveRun.ts'),
    out: 'tarnelo-save-run.cjs',
    split: false,
    cached: true,
    compact: false,
  },
  {
    entry: join(ROOT, 'sandbox', 'server.ts'),
    out: 'tarnelo-sandbox.cjs',
    split: false,
    cached: false,
    compact: false,
  },
  {
    entry: join(ROOT, 'src', 'backend', 'bin.ts'),
    out: 'tarnelo-backend.cjs',
    split: false,
    cached: false,
    compact: true,
  },
  // The node flags the tarnelo script starts the backend with, from its settings.
  {
    entry: join(ROOT, 'src', 'backend', 'nodeFlagsBin.ts'),
    out: 'tarnelo-backend-flags.cjs',
    split: false,
    cached: false,
    compact: true,
  },
] as const;

/**
 * The loader of a script whose code is `body` beside it: the code compiled
 * with the V8 cache of an earlier run where it fits, run as the module it
 * is, and the cache written at exit when it was missing or refused.
 */
const loader = (body: string) => `'use strict';
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');
const file = path.join(__dirname, ${JSON.stringify(body)});
const cacheFile = file + '.cache';
let cachedData;
try { cachedData = fs.readFileSync(cacheFile); } catch {}
const script = new vm.Script(require('node:module').wrap(fs.readFileSync(file, 'utf8')), { filename: file, cachedData });
if (!cachedData || script.cachedDataRejected) {
  process.once('exit', () => {
    try { fs.writeFileSync(cacheFile + '.' + process.pid, script.createCachedData()); fs.renameSync(cacheFile + '.' + process.pid, cacheFile); } catch {}
  });
}
script.runInThisContext().call(module.exports, module.exports, require, module, file, __dirname);
`;

/** The inputs list of each command: the save's covers its three scripts. */
const INPUT_LISTS = [
  { list: 'tarnelo-save.inputs', scripts: ['tarnelo-save.cjs', 'tarnelo-save-run.cjs', 'tarnelo-sandbox.cjs'] },
  { list: 'tarnelo-backend.inputs', scripts: ['tarnelo-backend.cjs', 'tarnelo-backend-flags.cjs'] },
];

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

/** The entry's split modules, left to their own scripts beside it. */
const split: Plugin = {
  name: 'split',
  setup(b) {
    b.onResolve({ filter: /^\.\.?\/(saveRun|sandbox\/server)$/ }, (args) => {
      const script = SPLIT[args.path];
      return script ? { path: script, external: true } : undefined;
    });
  },
};

/**
 * commander loads node:child_process when it is loaded, for subcommands
 * that are programs of their own, which this command has none of: the
 * module is loaded with its first use instead.
 */
const lazyChildProcess: Plugin = {
  name: 'lazy-child-process',
  setup(b) {
    b.onResolve({ filter: /^node:child_process$/ }, (args) =>
      args.importer.includes(`${join('node_modules', 'commander')}`)
        ? { path: 'child_process', namespace: 'lazy' }
        : undefined,
    );
    b.onLoad({ filter: /.*/, namespace: 'lazy' }, () => ({
      contents: "module.exports = new Proxy({}, { get: (_, key) => require('node:child_process')[key] });",
      loader: 'js',
    }));
  },
};

async function buildOne(script: (typeof SCRIPTS)[number]): Promise<Metafile> {
  const { entry, out, split: splitting, cached } = script;
  const built = join(BUILD, cached ? `${out}.body` : out);
  const temp = `${built}.${process.pid}.tmp`;
  const result = await build({
    entryPoints: [entry],
    outfile: temp,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    logLevel: 'warning',
    metafile: true,
    plugins: splitting ? [split, lazyChildProcess, ownFolder] : [ownFolder],
    // Read from node_modules when a run asks for it (its WebAssembly file lies beside it there).
    external: ['sql.js'],
    ...(script.compact ? { minifyWhitespace: true, legalComments: 'none' } : {}),
  });
  // Another run may build at the same time; each puts a whole file in place.
  await rm(`${built}.cache`, { force: true });
  await rename(temp, built);
  if (cached) {
    const entryTemp = `${join(BUILD, out)}.${process.pid}.tmp`;
    await writeFile(entryTemp, loader(`${out}.body`));
    await rename(entryTemp, join(BUILD, out));
  }
  return result.metafile;
}

async function main(): Promise<void> {
  const metas = await Promise.all(SCRIPTS.map(buildOne));
  const inputsOf = new Map<string, string[]>(SCRIPTS.map((s, i) => [s.out, Object.keys(metas[i].inputs)]));
  for (const { list, scripts } of INPUT_LISTS) {
    const files = new Set(['package-lock.json', 'cli/build.ts']);
    for (const script of scripts) {
      // Files only: a module the build makes up ("lazy:child_process") is in no folder.
      for (const input of (inputsOf.get(script) ?? []).filter((i) => !/^[a-z-]+:/.test(i))) {
        const path = relative(ROOT, join(process.cwd(), input));
        if (!path.startsWith('node_modules/')) files.add(path);
      }
    }
    const temp = join(BUILD, `${list}.${process.pid}.tmp`);
    await writeFile(temp, `${[...files].sort().join('\n')}\n`);
    await rename(temp, join(BUILD, list));
  }
}

main().catch((e: unknown) => {
  console.error('tarnelo: the command could not be built:', e instanceof Error ? e.message : e);
  process.exit(1);
});
