/**
 * `tarnelo save`: the command line (with the options of an options file in
 * front of it) read, then the run loaded and started. The help and
 * --version end here, before any of the run's modules is loaded.
 */
import { lazy } from '../services/lazy';
import { type CliDeps, type CliIo, EXIT } from './io';
import { OptionsFileError, optionsFileWords } from './optionsFile';
import { parseCommandLine } from './program';

export type { StartedSandbox } from './io';

/** The run, loaded with the first save. */
// Required, not imported: a script of its own in the build, read as plain CommonJS (no ESM loader's pass over it).
const saveRun = lazy(async () => require('./saveRun') as typeof import('./saveRun'));

/**
 * The options of a file read on their own, so that one the parser refuses (an
 * unknown option, a bad value) is reported with the file it came from rather
 * than as if it had been typed.
 */
async function checkFileWords(words: string[], file: string, version: string | undefined): Promise<void> {
  let said = '';
  const alone = await parseCommandLine(
    ['save', ...words],
    { out: () => undefined, err: (t) => void (said += t) },
    version,
  );
  if (alone.kind === 'exit' && alone.code !== 0) {
    const reason = said.split('\n')[0].replace(/^error: /, '');
    throw new OptionsFileError(`the options file ${file}: ${reason}`);
  }
}

/** Runs the command line `argv` (without the node and script parts); resolves with the exit status. */
export async function runCli(argv: readonly string[], io: CliIo, deps: CliDeps = {}): Promise<number> {
  let words = [...argv];
  if (words[0] === 'save') {
    try {
      const fromFile = await optionsFileWords(words.slice(1), io.cwd);
      if (fromFile.file !== undefined) await checkFileWords(fromFile.words, fromFile.file, deps.version);
      words = ['save', ...fromFile.words, ...words.slice(1)];
    } catch (e) {
      if (!(e instanceof OptionsFileError)) throw e;
      io.stderr.write(`tarnelo: ${e.message}\n`);
      return EXIT.usage;
    }
  }
  const parsed = await parseCommandLine(
    words,
    {
      out: (text) => void io.stdout.write(text),
      err: (text) => void io.stderr.write(text),
    },
    deps.version,
  );
  if (parsed.kind === 'exit') return parsed.code;
  const { save } = await saveRun.get();
  return save(parsed.links, parsed.options, io, deps);
}
