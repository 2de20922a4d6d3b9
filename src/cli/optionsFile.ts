/**
 * Options kept in a file, for runs that always take the same ones: words a
 * shell would split ("quotes" and 'quotes' keep spaces), a few a line, "#"
 * beginning a comment. --options FILE names it; else the one in the user's
 * config folder is read when it is there (`$XDG_CONFIG_HOME/tarnelo/options`,
 * `~/.config/tarnelo/options`). They come before the command line's own, so
 * the command line wins. Only options: the service settings stay in the
 * file --config names.
 */
import { readFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

export class OptionsFileError extends Error {}

/** The words of an options file. */
export function optionWords(text: string): string[] {
  const words: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    let word: string | undefined;
    let quote: string | undefined;
    for (let i = 0; i < line.length; i++) {
      const c = line[i];
      if (quote) {
        if (c === quote) quote = undefined;
        else word = (word ?? '') + c;
      } else if (c === '"' || c === "'") {
        quote = c;
        word ??= '';
      } else if (c === '#' && word === undefined) break;
      else if (/\s/.test(c)) {
        if (word !== undefined) words.push(word);
        word = undefined;
      } else word = (word ?? '') + c;
    }
    if (quote) throw new OptionsFileError(`a quote is not closed: ${line.trim()}`);
    if (word !== undefined) words.push(word);
  }
  return words;
}

/** The default options file's path. */
function defaultOptionsPath(env: NodeJS.ProcessEnv = process.env): string {
  const config = env.XDG_CONFIG_HOME || join(env.HOME ?? homedir(), '.config');
  return join(config, 'tarnelo', 'options');
}

/** The words an options file gave, and the file as messages name it (none when no file was read). */
export interface OptionsFileWords {
  words: string[];
  file?: string;
}

/**
 * The words to put before the command line's: from `--options FILE` of
 * `argv`, else the default file when it is there. A named file that cannot be
 * read, or a file that names another one, is an error.
 */
export async function optionsFileWords(
  argv: readonly string[],
  cwd: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<OptionsFileWords> {
  let named: string | undefined;
  argv.forEach((arg, i) => {
    if (arg === '--options') named = argv[i + 1];
    else if (arg.startsWith('--options=')) named = arg.slice('--options='.length);
  });
  const path =
    named !== undefined ? resolve(cwd, named.replace(/^~(?=\/|$)/, env.HOME ?? homedir())) : defaultOptionsPath(env);
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (e) {
    if (named === undefined) return { words: [] };
    throw new OptionsFileError(`cannot read the options file ${named} (${(e as { code?: string }).code ?? e})`);
  }
  const shown = named ?? path;
  let words: string[];
  try {
    words = optionWords(text);
  } catch (e) {
    if (!(e instanceof OptionsFileError)) throw e;
    throw new OptionsFileError(`the options file ${shown}: ${e.message}`);
  }
  if (words.some((w) => w === '--options' || w.startsWith('--options='))) {
    throw new OptionsFileError(`the options file ${shown} names another one (--options)`);
  }
  return { words, file: shown };
}
