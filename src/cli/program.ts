/**
 * The command line: `tarnelo save [options] LINK...`, its options, their
 * checks and the help with examples. Parsing only; nothing is run here.
 */
import { Command, CommanderError, InvalidArgumentError, Option } from 'commander';

import { type NameTemplate, parseNameTemplate, TemplateError } from './fileNames';
import { PRINT_FIELDS, type PrintField } from './records';
import { SETTING_USES } from './settingUses';

/**
 * The values handed to the `save` callback, under commander's camel-cased names of the long
 * options (`--max-wait` arrives as `maxWait`), so a field and its option must be renamed together.
 * Optional fields stay undefined when the option is not given; the required ones are filled from
 * `DEFAULTS` or turned into booleans by the command's action.
 */
export interface SaveOptions {
  input?: string;
  out: string;
  flat: boolean;
  force: boolean;
  archive?: string;
  jobs: number;
  rate: number;
  /**
   * Counts the first attempt too, so its least value is 1; `retries` counts only the further ones
   * and may be 0.
   */
  tries: number;
  retries: number;
  /** Seconds a request or a transfer may go without an answer or a byte. */
  timeout?: number;
  /**
   * In seconds, unlike the millisecond times of the records; 0 is accepted.
   */
  maxWait: number;
  cookies?: string;
  config?: string;
  sandbox: boolean;
  quiet: boolean;
  verbose: boolean;
  json: boolean;
  name?: NameTemplate;
  simulate: boolean;
  print?: PrintField[];
  writeInfo: boolean;
  /**
   * Lower-case names out of `TYPES`; undefined when --type was not given.
   */
  type?: Set<string>;
  /** --range: whether a 1-based position is in it. */
  range?: (position: number) => boolean;
  /** --count: posts of a profile, newest first. */
  count?: number;
  fastUpdate: boolean;
  cookiesFromBrowser?: string;
  /** --options: a file of further options (else the one in the user's config folder). */
  options?: string;
}

/** "1-3", "2", "4-", "-2", "1,3,5-6": the positions a --range takes. */
export function parseRange(text: string): (position: number) => boolean {
  // Each comma-separated part becomes one inclusive span, and a single bad part refuses the whole
  // option.
  const spans = text.split(',').map((part) => {
    // The groups are start, dash and end, each of which may be empty: "4-" gives "4", "-" and "",
    // while "2" gives "2" and two empty ones.
    const m = /^\s*(\d*)\s*(-?)\s*(\d*)\s*$/.exec(part);
    // The pattern alone would let through a part without any number ("" or "-") and two numbers
    // with no dash between them ("5 6"); both are refused here.
    if (!m || (m[1] === '' && m[3] === '') || (m[2] === '' && m[3] !== '')) {
      throw new InvalidArgumentError('--range takes positions such as 1-3, 2, 4-, -2 or 1,3,5-6.');
    }
    // An open start means position 1, so "-2" is 1 to 2.
    const from = m[1] === '' ? 1 : Number(m[1]);
    // Without a dash the span is the one position ("2" is 2 to 2); with a dash and no end it has
    // no upper bound ("4-" is 4 to Infinity).
    const to = m[2] === '' ? from : m[3] === '' ? Infinity : Number(m[3]);
    // Positions are 1-based, so "0-3" is refused, as is a span that runs backwards such as "3-1".
    if (from < 1 || to < from)
      throw new InvalidArgumentError(`--range: ${part.trim()} is no span of positions from 1 on.`);
    return [from, to] as const;
  });
  // Spans may overlap or come in any order, since one match is enough: for "1,3,5-6" position 5 is
  // in and 4 is not.
  return (position) => spans.some(([from, to]) => position >= from && position <= to);
}

/**
 * Kept in lower case, because the given names are lowered before they are compared.
 */
const TYPES = ['video', 'image', 'audio'];

/**
 * Case and blanks around a name do not matter, and repeats fall together: "Video, image,video"
 * gives video and image. An empty part, as in "video,", is refused like an unknown name.
 */
function parseTypes(text: string): Set<string> {
  const types = text.split(',').map((t) => t.trim().toLowerCase());
  const wrong = types.find((t) => !TYPES.includes(t));
  // Compared with undefined because the wrong name may be the empty string, which a plain truth
  // test would let pass.
  if (wrong !== undefined)
    throw new InvalidArgumentError(`--type takes ${TYPES.join(', ')} (or several, apart by commas).`);
  return new Set(types);
}

/**
 * Commander passes the value gathered so far as `before`, so a repeated --print adds to the list
 * instead of replacing it: `--print id --print path,id` gives id, path, id. Order and repeats are
 * kept, and names must match the case used in `PRINT_FIELDS`.
 */
function parsePrint(text: string, before: PrintField[] | undefined): PrintField[] {
  const fields = text.split(',').map((f) => f.trim());
  const wrong = fields.find((f) => !(PRINT_FIELDS as readonly string[]).includes(f));
  if (wrong !== undefined)
    throw new InvalidArgumentError(`--print: no field "${wrong}" (fields: ${PRINT_FIELDS.join(', ')}).`);
  return [...(before ?? []), ...(fields as PrintField[])];
}

/**
 * Turns a template error into the error type commander reports as a bad option value, which ends
 * in exit code 2; other errors pass through unchanged.
 */
function parseTemplate(text: string): NameTemplate {
  try {
    return parseNameTemplate(text);
  } catch (e) {
    // The leading "--name: " is cut off because commander's own message already names the option.
    if (e instanceof TemplateError) throw new InvalidArgumentError(e.message.replace(/^--name: /, ''));
    throw e;
  }
}

/**
 * Either a run to start or the exit status to end with (0 after help or version, 2 after a usage
 * error). Ending the process is left to the caller.
 */
export type Parsed = { kind: 'save'; links: string[]; options: SaveOptions } | { kind: 'exit'; code: number };

/**
 * Shown by commander in the help as well. --timeout has no entry, so its field stays undefined
 * unless given; `maxWait` is in seconds.
 */
const DEFAULTS = { out: './Tarnelo', jobs: 2, rate: 60, tries: 4, retries: 3, maxWait: 60 } as const;

/**
 * Builds an option parser for whole numbers with both bounds included. The digit test comes first
 * because `Number` would also take "", "1e3" or "1.5"; leading zeros are fine, so "007" is 7. The
 * earlier value commander offers is ignored, so the last of several repeated options counts.
 */
const whole = (name: string, min: number, max: number) => (value: string) => {
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new InvalidArgumentError(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return Number(value);
};

/**
 * Must stand before `EXAMPLES`, which inserts it while the module loads.
 */
const settingLines = SETTING_USES.map(([keys, use]) => `  ${keys}\n      ${use}`).join('\n');

/**
 * Appended to the help of `save`, with line breaks and indents shown as typed. Only a dollar sign
 * followed by a brace is filled in here, so the braces of the --name example stay literal.
 */
const EXAMPLES = `
Examples:
  $ tarnelo save https://www.instagram.com/p/SHORTCODE/
  $ tarnelo save --input links.txt --archive saved.txt --jobs 4
  $ cat links.txt | tarnelo save --json - > saved.jsonl
  $ tarnelo save --cookies cookies.txt https://www.instagram.com/stories/ACCOUNT/ID/
  $ tarnelo save --out ~/Downloads/insta --flat --force https://www.instagram.com/reel/SHORTCODE/
  $ tarnelo save --config my-settings.json --rate 30 --tries 6 --max-wait 120 LINK
  $ tarnelo save --sandbox http://127.0.0.1:47101/p/carousel/
  $ tarnelo save --archive saved.txt --fast-update https://www.instagram.com/ACCOUNT/
  $ tarnelo save --simulate --print id,path,date https://www.instagram.com/p/SHORTCODE/
  $ tarnelo save --name "{username}/{date:%Y-%m-%d}_{shortcode}_{num}.{ext}" --write-info LINK
  $ tarnelo save --cookies-from-browser firefox https://www.instagram.com/stories/ACCOUNT/ID/

Links come from the arguments, from --input (one a line; blank lines and
lines beginning with # are left out) and from standard input for "-"; a
line or an argument may hold several, apart by spaces or commas (other
words beside them are left out; one that looks like a mistyped link is
refused with a message).
Files go where the phone puts them: Movies/Tarnelo, Pictures/Tarnelo and
Music/Tarnelo under --out. A link all of whose files were saved is written to
the --archive and passed over next time.

Settings: public posts, reels and IGTV need none. --config FILE is a JSON
record of the app's settings; those given replace the built-in ones, and a
service is asked only when its settings are there:
${settingLines}

Exit status: 0 every link saved or skipped, 1 some failed, 2 a usage or
settings error, 130 interrupted.
`;

/**
 * Builds a new command at each call, so no option values carry over from one parse to the next.
 * `onSave` runs only once every option value has passed its parser. Switches that were not given
 * are missing from commander's values, and the action makes them false.
 */
function saveCommand(onSave: (links: string[], options: SaveOptions) => void): Command {
  return new Command('save')
    .description("Save the media of Instagram posts, reels, IGTV videos, audio pages, stories and a profile's posts.")
    .argument('[links...]', 'links to save ("-" reads them from standard input)')
    .option('-i, --input <file>', 'read links from a file, one a line ("-": standard input); e.g. --input links.txt')
    .option('-o, --out <dir>', 'folder to save into; e.g. --out ~/Instagram', DEFAULTS.out)
    .option('--flat', 'put every file straight into --out instead of Movies/Pictures/Music')
    .option('-f, --force', 'save files again that are already there')
    .option('-a, --archive <file>', 'record saved links there and pass over those it lists; e.g. --archive saved.txt')
    .addOption(
      new Option('-j, --jobs <n>', 'links saved at a time; e.g. --jobs 4')
        .default(DEFAULTS.jobs)
        .argParser(whole('--jobs', 1, 32)),
    )
    .addOption(
      new Option(
        '--rate <n>',
        "requests a minute to each of Instagram's and the services' hosts, at most (media files are not held back); e.g. --rate 30",
      )
        .default(DEFAULTS.rate)
        .argParser(whole('--rate', 1, 1000000)),
    )
    .addOption(
      new Option('--tries <n>', 'tries of a link while a host answers "too many requests"; e.g. --tries 6')
        .default(DEFAULTS.tries)
        .argParser(whole('--tries', 1, 20)),
    )
    .addOption(
      new Option(
        '--retries <n>',
        'further tries after a 5xx, a broken or cut-short transfer or no answer; e.g. --retries 5',
      )
        .default(DEFAULTS.retries)
        .argParser(whole('--retries', 0, 20)),
    )
    .addOption(
      new Option(
        '--timeout <seconds>',
        'longest wait for an answer, or for the next byte of a transfer; e.g. --timeout 20',
      ).argParser(whole('--timeout', 1, 3600)),
    )
    .addOption(
      new Option('--max-wait <seconds>', 'longest wait before trying a link again; e.g. --max-wait 120')
        .default(DEFAULTS.maxWait)
        .argParser(whole('--max-wait', 0, 3600)),
    )
    .option('--cookies <file>', "a browser's Instagram cookies (Netscape cookies.txt) for private posts and stories")
    .option('--config <file>', "settings (JSON, the app's schema); e.g. --config my-settings.json")
    .option('--sandbox', 'start the local sandbox and use its settings')
    .addOption(
      new Option(
        '--name <template>',
        'where each file goes below --out, from {shortcode} {username} {date[:FORMAT]} {position} {num} {type} {id} {ext}; e.g. --name "{username}/{date:%Y-%m-%d}_{shortcode}_{num}.{ext}"',
      ).argParser(parseTemplate),
    )
    .addOption(
      new Option('--type <types>', 'save only items of these types: video, image, audio; e.g. --type video').argParser(
        parseTypes,
      ),
    )
    .addOption(
      new Option('--range <positions>', 'save only these items of a post; e.g. --range 1-3').argParser(parseRange),
    )
    .addOption(
      new Option('--count <n>', 'posts of a profile to save, newest first; e.g. --count 20').argParser(
        whole('--count', 1, 100000),
      ),
    )
    .option('--fast-update', 'for a profile: stop at the first post the --archive already lists')
    .option('-s, --simulate', 'resolve and print what would be saved where, writing nothing')
    .addOption(
      new Option(
        '--print <fields>',
        `print these fields of each item, tab-separated (${PRINT_FIELDS.join(', ')}); e.g. --print id,path`,
      ).argParser(parsePrint),
    )
    .option(
      '--write-info',
      'write a JSON file of each post (caption, date, owner, addresses, resolver) beside its files',
    )
    .option(
      '--cookies-from-browser <browser>',
      "read Instagram's cookies from a browser's own store: firefox or firefox:PROFILE (a folder or a profile's name)",
    )
    .option(
      '--options <file>',
      'read further options from a file (one or a few a line, # comments); else ~/.config/tarnelo/options if there',
    )
    .option('-q, --quiet', 'print only failures')
    .option('-v, --verbose', 'also print the requests and what each resolver answered (no credential in them)')
    .option('--json', 'print one JSON record per item on standard output, nothing else')
    .addHelpText('after', EXAMPLES)
    .action((links: string[], raw: SaveOptions) =>
      onSave(links, {
        ...raw,
        flat: raw.flat === true,
        force: raw.force === true,
        sandbox: raw.sandbox === true,
        quiet: raw.quiet === true,
        verbose: raw.verbose === true,
        json: raw.json === true,
        simulate: raw.simulate === true,
        writeInfo: raw.writeInfo === true,
        fastUpdate: raw.fastUpdate === true,
      }),
    );
}

/**
 * Takes the help, version and error texts. Both functions are also handed to commander on their
 * own, detached from this object, so an implementation must not rely on `this`.
 */
export interface ProgramOutput {
  out(text: string): void;
  err(text: string): void;
}

/** Parses `argv` (without the node and script parts). Help and usage errors end in `exit`. */
export async function parseCommandLine(
  argv: readonly string[],
  output: ProgramOutput,
  version = 'unknown',
): Promise<Parsed> {
  // Set by the callback of `save` while `parseAsync` runs; it stays undefined when that action was
  // not reached.
  let parsed: Parsed | undefined;
  const program = new Command('tarnelo')
    .description('Tarnelo on the command line.')
    .version(version, '-V, --version', 'print the version')
    .configureOutput({ writeOut: output.out, writeErr: output.err })
    .exitOverride()
    .showHelpAfterError('(tarnelo save --help lists every option)')
    .addCommand(saveCommand((links, options) => void (parsed = { kind: 'save', links, options })));
  // `addCommand` does not pass the parent's settings on to a command built elsewhere. Without this
  // loop a usage error in `save` would end the process itself and write past `output`.
  for (const command of program.commands) {
    command.exitOverride().configureOutput({ writeOut: output.out, writeErr: output.err });
    // Lets `tarnelo save --version` work as well as `tarnelo --version`.
    command.version(version, '-V, --version', 'print the version');
  }
  try {
    // 'user' tells commander that the node and script parts are already gone; otherwise it would
    // drop the first two arguments.
    await program.parseAsync([...argv], { from: 'user' });
  } catch (e) {
    // Anything commander did not raise, such as an error thrown by an option parser for another
    // reason, goes on to the caller.
    if (!(e instanceof CommanderError)) throw e;
    // With `exitOverride`, help and version arrive as thrown errors too, so the code has to tell
    // them from mistakes: `--help` gives 0, `--jobs 0` gives 2.
    const shownHelp =
      e.code === 'commander.helpDisplayed' || e.code === 'commander.help' || e.code === 'commander.version';
    return { kind: 'exit', code: shownHelp ? 0 : 2 };
  }
  // Parsing that ended without an error but also without `save` counts as a usage error, so the
  // help goes to the error output.
  if (!parsed) {
    output.err(program.helpInformation());
    return { kind: 'exit', code: 2 };
  }
  // `links` may be empty, since the argument is optional (`tarnelo save --input links.txt`), and
  // "-" is still in it as typed; nothing has been read yet.
  return parsed;
}
