/*
 * Runs `optionsFileWords` against real files in a temporary folder, checking which file it picks
 * and how it refuses a bad one. The folder serves as working folder, home and parent of the config
 * folder, so no case depends on the user's own options. The cases only read what the setup wrote,
 * so their order does not matter.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { optionsFileWords } from './optionsFile';

describe('which options file a run reads', () => {
  let dir: string;
  let env: NodeJS.ProcessEnv;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tarnelo-options-'));
    await mkdir(join(dir, 'config', 'tarnelo'), { recursive: true });
    await writeFile(join(dir, 'config', 'tarnelo', 'options'), '--jobs 2\n');
    await writeFile(join(dir, 'mine'), '-v --out "my files"\n');
    await writeFile(join(dir, 'unclosed'), '--out "my files\n');
    // No file `other` is written: the refusal comes from finding `--options` among the words,
    // before anything would be opened.
    await writeFile(join(dir, 'nested'), '--options other\n');
    env = { NODE_ENV: 'test', HOME: dir, XDG_CONFIG_HOME: join(dir, 'config') };
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it.each<[string, string[], string[]]>([
    ['the named file', ['--options', 'mine', 'link'], ['-v', '--out', 'my files']],
    ['the named file, = form', ['--options=mine'], ['-v', '--out', 'my files']],
    ['the default file in the config folder', ['link'], ['--jobs', '2']],
  ])('%s', async (_case, argv, words) => {
    expect((await optionsFileWords(argv, dir, env)).words).toEqual(words);
  });

  // A missing file is an error only when it was named; here the result also carries no `file`,
  // which `runCli` takes as nothing to check.
  it('no default file is no options', async () => {
    await expect(
      optionsFileWords(['link'], dir, { NODE_ENV: 'test', HOME: dir, XDG_CONFIG_HOME: join(dir, 'none') }),
    ).resolves.toEqual({ words: [] });
  });

  it.each<[string, string, RegExp]>([
    ['a named file that is not there', 'absent', /cannot read the options file absent \(ENOENT\)/],
    ['a quote left open, named with its file', 'unclosed', /^the options file unclosed: a quote is not closed/],
    ['a file naming another one', 'nested', /^the options file nested names another one/],
  ])('%s is refused', async (_case, file, message) => {
    await expect(optionsFileWords(['--options', file], dir, env)).rejects.toThrow(message);
  });
});
