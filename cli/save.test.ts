/**
 * `tarnelo save` as a person runs it: the real command in a child process,
 * against a sandbox started here, judged by its exit status, the files it
 * leaves, its records and its lines.
 */
import { chmod, mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { basename, dirname, join } from 'node:path';

import { sessionCookiesTxt, signInSession } from '../sandbox/privatePages';
import { FEED_PAGE, FEED_POSTS, feedShortcode } from '../sandbox/profileFeed';
import { type Sandbox, startSandbox } from '../sandbox/server';
import { ARCHIVE_HEADER } from '../src/cli/archive';
import { filesBelow, recordsOf, runCli, startCli, until, workFolder } from '../test/support/cli';
import { lookalikeLinks } from '../test/support/lookalikes';

// Tests here start child processes, some of them several in a row with waits of a second between
// tries, so Jest's default limit of five seconds would end them too early.
jest.setTimeout(90000);

/**
 * One sandbox serves the whole file, and its request log and byte counts run on from test to test.
 * A test that judges what was asked or sent has to call `resetStats()` just before the run it
 * measures, after any preparation that makes requests itself.
 */
let sb: Sandbox;
// The ports are known only once this hook has run. Tables for `it.each` are built earlier, while
// the `describe` blocks are collected, so a table there cannot call `sb.link()` directly; it holds
// functions of the sandbox or bare codes instead.
beforeAll(async () => {
  sb = await startSandbox({ randomPorts: true, quiet: true });
});
afterAll(() => sb.close());

/**
 * `work()` adds to this list and the hook below empties it. `splice(0)` removes the entries as it
 * returns them, so the next test starts with an empty list and no folder is closed twice.
 */
const folders: { close(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(folders.splice(0).map((f) => f.close()));
});
/**
 * Gives a test a folder of its own, used as the working directory of its runs. `w.config` is the
 * path of a settings file in it that points at the sandbox; tests about settings overwrite that
 * file before they start the command. Calling this twice in one test is fine, since both folders
 * are closed afterwards.
 */
async function work() {
  const w = await workFolder(sb);
  folders.push(w);
  return w;
}

/** Options every run here takes: its settings, no wait for the host limit, and no further try after a fault. */
const base = (config: string) => ['--config', config, '--rate', '100000', '--retries', '0'];
/**
 * Reads the expected size from the sample the sandbox serves, so the byte counts in the tests
 * follow a sample that is replaced.
 */
const sampleSize = async (file: string) => (await stat(join(__dirname, '..', 'sandbox', 'media', file))).size;
/**
 * Returns the `.part` files that exist, so a caller expects an empty list. It is stricter than
 * `cutOffPartials`: a part kept for a later run counts here too. A `.part.json` note does not,
 * because its name ends differently.
 */
const noPartials = async (dir: string) => (await filesBelow(dir)).filter((f) => f.endsWith('.part'));
/** The transfers' partial files, without the parts kept for a later run to go on with (".<name>.part" and its note). */
const cutOffPartials = async (dir: string) =>
  (await filesBelow(dir)).filter((f) => f.endsWith('.part') && !/(^|\/)\.[^/]+\.(mp4|jpg|png|webp|m4a)\.part$/.test(f));

describe('links and faults', () => {
  // `file` and `sample` go together: a row with `file` needs `sample` as well, because the test
  // reads its size without a check. A row without `file` states that the record has a null path.
  type Row = { type: string | null; status: string; file?: string; sample?: string; reason?: string };
  // Each case gives a name, a function that builds the link, the exit status and the expected
  // records in order. The link's code carries the faults after `__`: `cdn` is the media host,
  // `gql` GraphQL, `be` the backend, and `lex` and `site` the two downloader services. So
  // `single-image__cdn-404` is the single picture with a media host that answers 404.
  const CASES: [string, (s: Sandbox) => string, number, Row[]][] = [
    [
      'a carousel: two pictures of one collection and a video',
      (s) => s.link('carousel'),
      0,
      [
        { type: 'image', status: 'saved', file: 'Pictures/Tarnelo/carouselSlideshow0.jpg', sample: 'sample.jpg' },
        { type: 'image', status: 'saved', file: 'Pictures/Tarnelo/carouselSlideshow1.png', sample: 'sample.png' },
        { type: 'video', status: 'saved', file: 'Movies/Tarnelo/carousel__2.mp4', sample: 'sample.mp4' },
      ],
    ],
    [
      'a reel with an account segment',
      (s) => `${s.config.INSTAGRAM_WEB_ORIGIN}/sandbox.public/reel/reel/`,
      0,
      [{ type: 'video', status: 'saved', file: 'Movies/Tarnelo/reel.mp4', sample: 'sample.mp4' }],
    ],
    [
      'an audio page only the backend answers',
      (s) => s.audioLink('audio'),
      0,
      [
        { type: 'audio', status: 'saved', file: 'Music/Tarnelo/audio.m4a', sample: 'sample.m4a' },
        { type: 'cover', status: 'saved', file: 'Music/Tarnelo/audio.jpg', sample: 'sample.jpg' },
      ],
    ],
    [
      'a media host answering 404',
      (s) => s.link('single-image__cdn-404'),
      1,
      [{ type: 'image', status: 'failed', reason: 'the media host answered 404' }],
    ],
    [
      'a transfer broken halfway',
      (s) => s.link('single-video__cdn-reset'),
      1,
      [{ type: 'video', status: 'failed', reason: 'the transfer failed' }],
    ],
    [
      'every resolver failing',
      (s) => s.link('carousel__gql-500__lex-500__site-500__be-500'),
      1,
      [
        {
          type: null,
          status: 'failed',
          reason:
            'every service failed (the downloader API: 500; the downloader site: 500; GraphQL: 500; the backend: 500)',
        },
      ],
    ],
    [
      'text without a link',
      () => 'look at this',
      1,
      [{ type: null, status: 'failed', reason: 'not an Instagram post' }],
    ],
  ];

  // Runs the command once per case and compares three things: the exit status, the JSON records,
  // and the files on disk.
  it.each(CASES)('%s', async (_name, linkOf, exit, rows) => {
    const w = await work();
    const out = join(w.dir, 'out');
    const run = await runCli([...base(w.config), '--json', '--out', out, linkOf(sb)], { cwd: w.dir });
    expect(run.code).toBe(exit);
    const records = recordsOf(run.stdout);
    // Comparing the whole lists also fixes the number and order of the records, so `records[i]`
    // below exists for each row and belongs to it.
    expect(records.map((r) => [r.type, r.status])).toEqual(rows.map((r) => [r.type, r.status]));
    for (const [i, row] of rows.entries()) {
      const r = records[i];
      // A row may give just the telling part of a reason. "not an Instagram post" is enough to
      // match the full text "not an Instagram post, reel, IGTV or story link".
      if (row.reason) expect(r.reason).toContain(row.reason);
      if (row.file) {
        expect(r.path).toBe(join(out, row.file));
        // The record's byte count is checked against the sample, and the file on disk against the
        // record, so a truncated file and a wrong count both show up.
        expect(r.bytes).toBe(await sampleSize(row.sample!));
        expect((await stat(r.path!)).size).toBe(r.bytes);
      } else expect(r.path).toBeNull();
    }
    // A transfer broken halfway may leave a part that a later run goes on from, and that is
    // allowed here. `noPartials` would be too strict for the `cdn-reset` case.
    expect(await cutOffPartials(w.dir)).toEqual([]);
  });
});

describe('links that only name an Instagram link', () => {
  // Two witnesses stand by: a plain server that plays the foreign host and notes what it is asked,
  // and the sandbox's own request log. Both must stay empty, since a refusal after a request would
  // already have contacted the wrong host.
  it('are refused before any request, to Instagram or to the host they are on', async () => {
    const asked: string[] = [];
    const foreign: Server = createServer((req, res) => {
      asked.push(req.url ?? '');
      res.end('<html></html>');
    });
    // Port 0 lets the system pick a free port, which then goes into the lookalike links below.
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
    try {
      const { port } = foreign.address() as { port: number };
      const lookalikes = lookalikeLinks(sb.config.INSTAGRAM_DOMAIN, `127.0.0.1:${port}`);
      const w = await work();
      sb.resetStats();
      // The `-` argument makes the command read its links from standard input, one to a line here.
      const run = await runCli([...base(w.config), '--json', '-'], {
        cwd: w.dir,
        stdin: lookalikes.map(([, link]) => link).join('\n'),
      });
      expect(run.code).toBe(1);
      // One failed record is expected for each lookalike, in input order and with the link
      // unchanged, so a lookalike that is dropped silently fails the test as well.
      expect(recordsOf(run.stdout).map((r) => [r.link, r.status, r.reason])).toEqual(
        lookalikes.map(([, link]) => [link, 'failed', 'not an Instagram post, reel, IGTV or story link']),
      );
      expect(asked).toEqual([]);
      expect(sb.stats().requests).toEqual([]);
    } finally {
      // Closed in `finally`, because a server left listening after a failed expectation would
      // outlive the test.
      await new Promise((r) => foreign.close(r));
    }
  });
});

describe('link lists', () => {
  it('takes links from arguments, a file with comments and standard input, each post once', async () => {
    const w = await work();
    const list = join(w.dir, 'links.txt');
    // The list is made awkward on purpose: CRLF line ends, blank lines, comment lines, spaces
    // around a link, and the same post a second time with a query string. `?igsh=abc` must not
    // make it another post.
    await writeFile(
      list,
      [
        '# saved on Monday',
        '',
        sb.link('single-image'),
        `   ${sb.link('single-image')}?igsh=abc   `,
        '# carousel later',
        sb.link('single-video'),
        '',
      ].join('\r\n'),
    );
    // Five links come in: two for `single-image` and one for `single-video` from the file,
    // `single-video` again as an argument, and `reel` from standard input. They name three posts.
    const run = await runCli([...base(w.config), '--input', list, sb.link('single-video'), '-'], {
      cwd: w.dir,
      stdin: `${sb.link('reel', 'reel')}\n\n# done\n`,
    });
    expect(run.code).toBe(0);
    // The list is compared in sorted order, not in the order of saving, so it holds whichever
    // transfer ends first. The other file lists in these tests are written the same way.
    expect(await filesBelow(join(w.dir, 'Tarnelo'))).toEqual([
      'Movies/Tarnelo/reel.mp4',
      'Movies/Tarnelo/single-video.mp4',
      'Pictures/Tarnelo/single-imageSlideshow0.jpg',
    ]);
    // Five links less three posts leaves the two duplicates. They are told apart from "skipped",
    // which stays at 0.
    expect(run.stdout).toMatch(/saved 3, skipped 0, failed 0, .* \(2 duplicate links left out\)/);
  });

  // Status 2 stands for a run that could not begin, while status 1 stands for one in which a link
  // failed. The last row passes `x` besides, so that the bad number is the complaint and not a
  // lack of links.
  it.each([
    ['no link at all', [] as string[], 'no links'],
    ['a list that cannot be read', ['--input', 'missing.txt'], 'cannot read the link list missing.txt (ENOENT)'],
    ['a bad number of jobs', ['--jobs', '0', 'x'], '--jobs must be a whole number from 1 to 32'],
  ])('%s is a usage error', async (_name, args, message) => {
    const w = await work();
    const run = await runCli([...base(w.config), ...args], { cwd: w.dir });
    expect(run.code).toBe(2);
    expect(run.stderr).toContain(message);
  });

  it('at many jobs at once prints no warning of Node about listeners', async () => {
    const w = await work();
    // The media host's delay keeps all of them in the picture-type probe at once.
    const links = Array.from({ length: 16 }, (_, i) => sb.link(`single-image__cdn-d300__be-d${i + 1}`));
    // The sixteen codes differ only in `be-d1` to `be-d16`, which keeps them from being dropped as
    // duplicates. Node warns on standard error when an emitter gets more than ten listeners for
    // one event, so sixteen jobs sharing one would show there.
    const run = await runCli([...base(w.config), '--jobs', '16', ...links], { cwd: w.dir });
    expect(run.code).toBe(0);
    expect(run.stderr).toBe('');
  });

  it('--quiet prints only the failures', async () => {
    const w = await work();
    const failing = sb.link('single-image__cdn-404');
    const run = await runCli([...base(w.config), '--quiet', sb.link('single-video'), failing], { cwd: w.dir });
    expect(run.code).toBe(1);
    // The whole output must be this one line: the saved video and the closing summary are both
    // left out.
    expect(run.stdout.trim().split('\n')).toEqual([
      expect.stringMatching(`^failed   ${failing} .*the media host answered 404$`),
    ]);
    expect(run.stderr).toBe('');
  });

  // Only the option names and the "Examples:" heading are looked for, so the wording of the help
  // can change freely. A new option has to be added to this list by hand to be covered.
  it('--help lists every option with examples', async () => {
    const w = await work();
    const run = await runCli(['--help'], { cwd: w.dir });
    expect(run.code).toBe(0);
    for (const option of [
      '--input',
      '--out',
      '--flat',
      '--force',
      '--archive',
      '--jobs',
      '--rate',
      '--cookies',
      '--config',
      '--sandbox',
      '--quiet',
      '--json',
    ]) {
      expect(run.stdout).toContain(option);
    }
    expect(run.stdout).toContain('Examples:');
  });
});

describe('files already there', () => {
  // The same command runs three times in the same folder, and each run depends on the files the
  // one before it left.
  it('are skipped, and saved again with --force; --flat puts everything in one folder', async () => {
    const w = await work();
    const out = join(w.dir, 'flat');
    const args = [...base(w.config), '--json', '--flat', '--out', out, sb.link('carousel')];
    // Reduces each record to its status and whether it reports bytes. A skipped item gives false
    // there, as nothing was transferred for it.
    const statuses = async (extra: string[] = []) =>
      recordsOf((await runCli([...args, ...extra], { cwd: w.dir })).stdout).map((r) => [r.status, r.bytes > 0]);
    expect(await statuses()).toEqual([
      ['saved', true],
      ['saved', true],
      ['saved', true],
    ]);
    // With `--flat` the `Pictures/Tarnelo` and `Movies/Tarnelo` levels are gone, while the file
    // names stay the same as without it.
    expect(await filesBelow(out)).toEqual(['carouselSlideshow0.jpg', 'carouselSlideshow1.png', 'carousel__2.mp4']);
    expect(await statuses()).toEqual([
      ['skipped', false],
      ['skipped', false],
      ['skipped', false],
    ]);
    expect(await statuses(['--force'])).toEqual([
      ['saved', true],
      ['saved', true],
      ['saved', true],
    ]);
    // The same three names after `--force` show that the files were replaced, not saved beside the
    // old ones under new names.
    expect(await filesBelow(out)).toEqual(['carouselSlideshow0.jpg', 'carouselSlideshow1.png', 'carousel__2.mp4']);
  });
});

describe('the archive', () => {
  it('records the links saved whole; the next run passes over them without a request', async () => {
    const w = await work();
    const archive = join(w.dir, 'saved.txt');
    const first = await runCli(
      [...base(w.config), '--archive', archive, sb.link('single-image'), sb.link('single-video__cdn-500')],
      {
        cwd: w.dir,
      },
    );
    expect(first.code).toBe(1);
    // The archive holds its header and then one post to a line. The video whose media host answers
    // 500 is missing, so a later run tries it again.
    expect(await readFile(archive, 'utf8')).toBe(`${ARCHIVE_HEADER}\nsingle-image\n`);

    // Cleared between the runs, because the first run did ask for `single-image` and the check
    // below must see the second run alone.
    sb.resetStats();
    const second = await runCli(
      [
        ...base(w.config),
        '--json',
        '--archive',
        archive,
        sb.link('single-image'),
        sb.link('single-video__cdn-500'),
        sb.link('carousel'),
      ],
      { cwd: w.dir },
    );
    // An archived link gives one record for the whole link, with the post's own id, whereas a
    // resolved carousel gives one for each item, numbered from 0. The code with a fault in it
    // appears in the id in a rewritten form with a suffix, hence the pattern.
    expect(recordsOf(second.stdout).map((r) => [r.id, r.status, r.reason])).toEqual([
      ['single-image', 'skipped', 'in the archive'],
      [expect.stringMatching(/^single-video--cdn-500-/), 'failed', 'the media host answered 500'],
      ['carousel__0', 'saved', null],
      ['carousel__1', 'saved', null],
      ['carousel__2', 'saved', null],
    ]);
    expect(sb.stats().requests.filter((r) => r.url.includes('/single-image/'))).toEqual([]);
    // The carousel is one line although it has three items, and it is added after the old entry
    // without a second header. The last empty string stands for the final newline.
    expect((await readFile(archive, 'utf8')).split('\n')).toEqual([ARCHIVE_HEADER, 'single-image', 'carousel', '']);
  });

  it('that cannot be read stops the run before any request', async () => {
    const w = await work();
    const archive = join(w.dir, 'a-folder');
    // Reading a folder as a file fails with EISDIR, which gives an archive that exists but cannot
    // be read, whatever user runs the tests.
    await mkdir(archive);
    sb.resetStats();
    const run = await runCli([...base(w.config), '--archive', archive, sb.link('single-image')], { cwd: w.dir });
    expect(run.code).toBe(2);
    expect(run.stderr).toContain(`cannot use the archive ${archive} (EISDIR)`);
    expect(sb.stats().requests).toEqual([]);
  });
});

describe('Ctrl+C and SIGTERM', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    '%s in the middle of a transfer: no new link, no partial file, the archive whole, the summary, status 130',
    async (signal) => {
      const w = await work();
      const archive = join(w.dir, 'saved.txt');
      const out = join(w.dir, 'Tarnelo');
      // With one job the links run in order: the first is finished, the second hangs in its
      // transfer, and the third must not begin.
      const links = [sb.link('single-image'), sb.link('single-video__cdn-stall'), sb.link('carousel')];
      const cli = startCli([...base(w.config), '--jobs', '1', '--archive', archive, ...links], { cwd: w.dir });
      // The signal may go out only when both hold: the archive lists the first post, and a partial
      // file shows that the second transfer is under way. The two `catch` calls cover the moments
      // before the archive and the output folder exist.
      await until(async () => {
        const done = await readFile(archive, 'utf8').catch(() => '');
        const files = await filesBelow(out).catch(() => [] as string[]);
        return done === `${ARCHIVE_HEADER}\nsingle-image\n` && files.some((f) => f.endsWith('.part'));
      });
      sb.resetStats();
      cli.child.kill(signal);
      const run = await cli.done;
      // 130 is the shell's convention for a program ended by SIGINT (128 + 2). The command uses it
      // for SIGTERM too, so both rows expect the same number.
      expect(run.code).toBe(130);
      // The strict check is used here: an interrupted run must not leave even the kind of part a
      // later run could go on from.
      expect(await noPartials(w.dir)).toEqual([]);
      expect(await filesBelow(out)).toEqual(['Pictures/Tarnelo/single-imageSlideshow0.jpg']);
      expect(await readFile(archive, 'utf8')).toBe(`${ARCHIVE_HEADER}\nsingle-image\n`);
      expect(run.stdout).toContain(`failed   ${links[1]} (video single-video--cdn-stall-`);
      // The three links add up: one saved, one broken off and counted as failed, and one reported
      // as not started instead of failed.
      expect(run.stdout).toMatch(/interrupted: saved 1, skipped 0, failed 1, .*; 1 link not started/);
      expect(sb.stats().requests.filter((r) => r.url.includes('carousel'))).toEqual([]);
    },
  );
});

describe('peers that limit requests', () => {
  // `next` is the try about to be made, not the one that was refused. The first refusal therefore
  // prints "try 2 of 4".
  const wait = (status: number, next: number) => `is limiting requests (${status}): waiting 1 s (try ${next} of 4)`;

  // `x2` makes the host refuse twice and then answer, so lines for tries 2 and 3 appear and one
  // for try 4 does not. In the first row the other services fail, which leaves GraphQL as the one
  // to wait for. The waits happen although `base` passes `--retries 0`: tries against a limit are
  // counted apart from retries after a fault.
  it.each([
    ['Instagram answers 429 twice', 'single-image__gql-429x2__lex-500__site-500__be-500', 'Instagram', 429],
    ['the media host answers 429 twice', 'single-image__cdn-429x2', 'The media host', 429],
  ])('%s: the wait lines, then the file', async (_name, code, service, status) => {
    const w = await work();
    const run = await runCli([...base(w.config), sb.link(code)], { cwd: w.dir });
    expect(run.stderr).toContain(`${service}`);
    expect(run.stderr).toContain(wait(status, 2));
    expect(run.stderr).toContain(wait(status, 3));
    expect(run.stderr).not.toContain('try 4 of 4');
    expect(run.code).toBe(0);
    expect(await filesBelow(join(w.dir, 'Tarnelo'))).toHaveLength(1);
  });

  it("Instagram's mobile API answering 401 is waited out as well", async () => {
    const w = await work();
    // The other four services fail outright, so the run gets as far as the mobile API. Its two 401
    // answers are treated like a limit and give the same wait lines as a 429.
    const code = 'numeric-owner__mobile-401x2__gql-500__lex-500__site-500__be-500';
    const run = await runCli([...base(w.config), '--max-wait', '1', sb.link(code)], { cwd: w.dir });
    expect(run.stderr).toContain(wait(401, 2));
    expect(run.stderr).toContain(wait(401, 3));
    // Then Instagram tells the account is public, and every service fails.
    expect(run.stdout).toContain('every service failed (');
    expect(run.code).toBe(1);
  });

  it('past the last try the link fails with that reason and the next link is saved', async () => {
    const w = await work();
    // `gql-429` without a count goes on refusing past the fourth try, so this link has to give up.
    // One job keeps the records in the order of the links.
    const limited = sb.link('single-image__gql-429__lex-500__site-500__be-500');
    const run = await runCli([...base(w.config), '--json', '--jobs', '1', limited, sb.link('single-video')], {
      cwd: w.dir,
    });
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(wait(429, 4));
    expect(recordsOf(run.stdout).map((r) => [r.link, r.status, r.reason])).toEqual([
      [limited, 'failed', 'Instagram is limiting requests (429): gave up after 4 tries'],
      [sb.link('single-video'), 'saved', null],
    ]);
  });
});

describe('private posts and stories', () => {
  // Writes the cookie file and then sets its mode with `chmod`. The mode option of `writeFile`
  // would not do: it is subject to the umask and has no effect on a file that exists, and one test
  // below writes the same path twice with different modes.
  async function cookieFile(dir: string, text: string, mode = 0o600) {
    const path = join(dir, 'cookies.txt');
    await writeFile(path, text);
    await chmod(path, mode);
    return path;
  }

  it.each([
    [
      'a private post',
      (s: Sandbox) => s.link('private'),
      ['Pictures/Tarnelo/privateSlideshow0.jpg', 'Movies/Tarnelo/private__1.mp4'],
    ],
    [
      "a private account's stories, through the backend's address",
      (s: Sandbox) => s.storyLink('story', 'sandbox.private'),
      [
        'Pictures/Tarnelo/storySlideshow0.jpg',
        'Movies/Tarnelo/story__1.mp4',
        'Pictures/Tarnelo/storySlideshow2.png',
        'Movies/Tarnelo/story__3.mp4',
        'Pictures/Tarnelo/storySlideshow4.webp',
      ],
    ],
  ])('%s is saved with the cookies of a sign-in', async (_name, linkOf, files) => {
    // The session comes from a real sign-in at the sandbox and is written as a cookies.txt file,
    // so the command gets it the way a user would pass it.
    const w = await work();
    const session = await signInSession(sb);
    const cookies = await cookieFile(w.dir, sessionCookiesTxt(session));
    const run = await runCli([...base(w.config), '--json', '--cookies', cookies, linkOf(sb)], { cwd: w.dir });
    expect(run.code).toBe(0);
    // The records come in the order of the post's items, so the paths are compared unsorted and
    // pictures and videos alternate.
    expect(recordsOf(run.stdout).map((r) => r.path)).toEqual(files.map((f) => join(w.dir, 'Tarnelo', f)));
    expect(run.stdout + run.stderr).not.toContain(session);
  });

  // The two causes need different advice, so each has its own text: no cookies were given, or
  // those given belong to no session. The first row leaves `session` undefined, which also leaves
  // out the `--cookies` option.
  it.each([
    ['without cookies', undefined, 'the account is private: pass --cookies FILE'],
    ['with cookies of no sign-in', 'not-a-session-of-this-sandbox', 'the cookies are not signed in'],
  ])('fails %s, saying why, and never shows a cookie', async (_name, session, reason) => {
    const w = await work();
    const args = [...base(w.config), '--json', sb.link('private')];
    if (session) args.push('--cookies', await cookieFile(w.dir, sessionCookiesTxt(session)));
    const run = await runCli(args, { cwd: w.dir });
    expect(run.code).toBe(1);
    expect(recordsOf(run.stdout)[0].reason).toContain(reason);
    if (session) expect(run.stdout + run.stderr).not.toContain(session);
  });

  it('warns about a cookie file others can read; refuses one without cookies', async () => {
    const w = await work();
    const session = await signInSession(sb);
    // Mode 0644 lets the group and others read the file. That earns a warning only: the private
    // post is still saved and the status is 0.
    const open = await cookieFile(w.dir, sessionCookiesTxt(session), 0o644);
    const warned = await runCli([...base(w.config), '--cookies', open, sb.link('private')], { cwd: w.dir });
    expect(warned.stderr).toContain('warning: the cookie file');
    expect(warned.stderr).toContain('can be read by other users');
    expect(warned.code).toBe(0);

    // The header line is right, but the cookie is written as `name=value` where the format wants
    // tab-separated fields, so no cookie is found. The call also sets the mode back to 0600. The
    // refusal must not quote the line, since it holds the session.
    const empty = await cookieFile(w.dir, `# Netscape HTTP Cookie File\nsessionid=${session}\n`);
    const refused = await runCli([...base(w.config), '--cookies', empty, sb.link('private')], { cwd: w.dir });
    expect(refused.code).toBe(2);
    expect(refused.stderr).toContain('holds no cookies in the Netscape cookies.txt format');
    expect(refused.stderr).not.toContain(session);
  });
});

describe('settings', () => {
  it('a bad settings file names every wrong key and stops before any request', async () => {
    const w = await work();
    // The settings are spoiled in three ways at once: a value that is no origin, a misspelt key,
    // and, below, a missing key. One run has to report them all, so a user need not mend them one
    // at a time.
    const bad = { ...sb.config, INSTAGRAM_WEB_ORIGIN: 'instagram', INSTAGRAM_WEB_ORIGN: 'x' } as Record<
      string,
      unknown
    >;
    delete bad.BACKEND_TOKENS;
    await writeFile(w.config, JSON.stringify(bad));
    sb.resetStats();
    const run = await runCli([...base(w.config), sb.link('single-image')], { cwd: w.dir });
    expect(run.code).toBe(2);
    for (const key of ['INSTAGRAM_WEB_ORIGIN (', 'BACKEND_TOKENS (', 'INSTAGRAM_WEB_ORIGN (not a setting)']) {
      expect(run.stderr).toContain(key);
    }
    expect(sb.stats().requests).toEqual([]);
  });
});

describe('--sandbox', () => {
  // The sandbox is started by the command itself here, so its link must be known beforehand. That
  // is why the port base is fixed: the link's port 28241 is the base 28240 plus one.
  it('starts the sandbox on its ports and saves one of its links, through ./tarnelo', async () => {
    const w = await work();
    const run = await runCli(['--sandbox', '--json', 'http://127.0.0.1:28241/p/single-video/'], {
      cwd: w.dir,
      env: { TARNELO_SANDBOX_PORT_BASE: '28240' },
      script: true,
    });
    expect(run.code).toBe(0);
    expect(recordsOf(run.stdout)[0]).toMatchObject({
      status: 'saved',
      path: join(w.dir, 'Tarnelo/Movies/Tarnelo/single-video.mp4'),
    });
  });

  it('says so when its ports are taken', async () => {
    const w = await work();
    const taken: Server = createServer();
    // One port within the range is enough to stop the start: 28262 is the base plus two, and the
    // message names the full range of twelve. That range does not overlap the one of the test
    // above, which begins at 28240.
    await new Promise<void>((resolve) => taken.listen(28262, '127.0.0.1', resolve));
    try {
      const run = await runCli(['--sandbox', 'http://127.0.0.1:28261/p/single-video/'], {
        cwd: w.dir,
        env: { TARNELO_SANDBOX_PORT_BASE: '28260' },
      });
      expect(run.code).toBe(2);
      expect(run.stderr).toContain('the sandbox could not start: its ports 28260–28271 are taken');
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });
});

describe('without a settings file', () => {
  it('asks only public Instagram, and says what each resolver met', async () => {
    const w = await work();
    // `base` is left out because it would pass `--config`, and this test is about the settings
    // built into the command. The short timeout bounds the time spent on each request.
    const run = await runCli(['--retries', '0', '--timeout', '3', '--json', 'https://www.instagram.com/p/ABC/'], {
      cwd: w.dir,
    });
    expect(run.code).toBe(1);
    const [r] = recordsOf(run.stdout);
    expect(r.reason).toMatch(
      /^every service failed \(GraphQL: network failure \([^)]*\); Instagram's mobile API: network failure/,
    );
    // Services without settings must not be listed as failures, since the run did not ask them.
    expect(r.reason).not.toMatch(/backend|downloader|cookies/);
  });

  // An audio page is recognised as a link and gets its number as id, but both resolvers available
  // without settings decline it. The reason must therefore say what is lacking, not that a service
  // failed.
  it('says which settings take a kind of link no resolver of the run takes (an audio page)', async () => {
    const w = await work();
    const run = await runCli(['--retries', '0', '--json', 'https://www.instagram.com/reels/audio/123456789/'], {
      cwd: w.dir,
    });
    const [r] = recordsOf(run.stdout);
    expect([r.id, r.reason]).toEqual([
      '123456789',
      "no resolver of this run takes this kind of link (GraphQL: does not take this link; Instagram's mobile API: does not take this link); the downloader services and the backend take more kinds (Settings in tarnelo save --help)",
    ]);
  });

  it('takes the settings a file gives over the built-in ones, and asks no service it has none for', async () => {
    const w = await work();
    const { INSTAGRAM_DOMAIN, INSTAGRAM_WEB_ORIGIN, INSTAGRAM_MOBILE_API_ORIGIN, GRAPHQL_LSD_TOKEN } = sb.config;
    // Only the four Instagram settings are written, so the run has GraphQL and the mobile API and
    // nothing else to ask.
    const only = { INSTAGRAM_DOMAIN, INSTAGRAM_WEB_ORIGIN, INSTAGRAM_MOBILE_API_ORIGIN, GRAPHQL_LSD_TOKEN };
    await writeFile(w.config, JSON.stringify(only));
    sb.resetStats();
    // GraphQL fails for the second link, which leaves the mobile API to answer it. The four saved
    // records are the carousel's three items and this one video.
    const run = await runCli([...base(w.config), '--json', sb.link('carousel'), sb.link('single-video__gql-500')], {
      cwd: w.dir,
    });
    expect(recordsOf(run.stdout).map((r) => r.status)).toEqual(['saved', 'saved', 'saved', 'saved']);
    const peers = new Set(sb.stats().requests.map((r) => r.peer));
    for (const peer of ['backend', 'downloaderSite', 'downloaderApi']) expect(peers).not.toContain(peer);
    expect(peers).toContain('instagramMobile');
  });

  // An origin for the backend without its tokens is reported as a usage error instead of being
  // treated as a run without a backend.
  it('refuses a backend given half its settings', async () => {
    const w = await work();
    await writeFile(w.config, JSON.stringify({ BACKEND_ORIGIN: sb.config.BACKEND_ORIGIN }));
    const run = await runCli([...base(w.config), sb.link('single-image')], { cwd: w.dir });
    expect(run.code).toBe(2);
    expect(run.stderr).toContain('BACKEND_TOKENS (needed with BACKEND_ORIGIN)');
  });
});

describe('certificate authorities of NODE_EXTRA_CA_CERTS', () => {
  const TLS = join(__dirname, '..', 'test', 'fixtures', 'tls');
  // The same server is used in both rows and only the child's environment differs. A 404 is the
  // good outcome here: it shows that the TLS handshake succeeded and the request was answered. The
  // other outcome is the error code Node gives when it cannot verify the certificate.
  it.each([
    ['are trusted by a run through ./tarnelo', { NODE_EXTRA_CA_CERTS: join(TLS, 'authority.pem') }, '404'],
    ['are all a server of another authority needs: without them it is refused', {}, 'UNABLE_TO_VERIFY_LEAF_SIGNATURE'],
  ])('%s', async (_name, env, outcome) => {
    const w = await work();
    const server = createHttpsServer(
      { key: await readFile(join(TLS, 'server.key')), cert: await readFile(join(TLS, 'server.pem')) },
      (_req, res) => res.writeHead(404).end(),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
      const { INSTAGRAM_MOBILE_API_ORIGIN, GRAPHQL_LSD_TOKEN } = sb.config;
      // Both the domain and the web origin point at the HTTPS server, so a link on that host
      // counts as an Instagram link and its page is fetched from there.
      const settings = {
        INSTAGRAM_DOMAIN: host,
        INSTAGRAM_WEB_ORIGIN: `https://${host}`,
        INSTAGRAM_MOBILE_API_ORIGIN,
        GRAPHQL_LSD_TOKEN,
      };
      await writeFile(w.config, JSON.stringify(settings));
      // Node reads NODE_EXTRA_CA_CERTS when a process starts, so it has to be in the child's
      // environment; setting it in the test process would come too late. The verbose request line
      // is what tells the two outcomes apart.
      const run = await runCli([...base(w.config), '-v', `https://${host}/p/tls-post/`], {
        cwd: w.dir,
        env: { NODE_EXTRA_CA_CERTS: '', ...env },
        script: true,
      });
      expect(run.stderr).toContain(`GET https://${host}/p/tls-post/ → ${outcome}`);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('what a line holds', () => {
  it('takes every link of a line or an argument, apart by spaces, commas or semicolons, and refuses the rest aloud', async () => {
    const w = await work();
    const list = join(w.dir, 'links.txt');
    // One line with three links, parted by a bare comma and by a semicolon with a space.
    await writeFile(list, `${sb.link('single-image')},${sb.link('single-video')}; ${sb.link('reel', 'reel')}\n`);
    // Upper case in the scheme and in the path's kind must still give the post `igtv`, as its
    // record below shows.
    const upper = sb.link('igtv', 'tv').replace('http://', 'HTTP://').replace('/tv/', '/TV/');
    const run = await runCli(
      [
        ...base(w.config),
        '--json',
        '--jobs',
        '1',
        '--input',
        list,
        `${sb.audioLink('audio')} ${upper}`,
        'no link here',
      ],
      { cwd: w.dir },
    );
    const records = recordsOf(run.stdout);
    // The arguments come before the list although `--input` stands first on the command line. The
    // audio page gives two records, sound and cover, so the six entries make seven records; "no
    // link here" fails in its own place. One job keeps this order.
    expect(records.map((r) => [r.id, r.status])).toEqual([
      ['audio', 'saved'],
      ['audio', 'saved'],
      ['igtv', 'saved'],
      [null, 'failed'],
      ['single-image', 'saved'],
      ['single-video', 'saved'],
      ['reel', 'saved'],
    ]);
    expect(records.find((r) => r.status === 'failed')?.link).toBe('no link here');
  });

  it('refuses a word beside links that looks like a link gone wrong, and leaves out the words of a caption', async () => {
    const w = await work();
    // One argument holds a caption with a good link and a mistyped one. "Best on #instagram:" and
    // "so good" must leave no record, while `instagram.con/p/typo/` has the shape of a link and
    // must be reported.
    const run = await runCli(
      [...base(w.config), '--json', `Best on #instagram: ${sb.link('single-image')} instagram.con/p/typo/ so good`],
      { cwd: w.dir },
    );
    expect(run.code).toBe(1);
    // The origin is cut off because the sandbox's port changes from run to run. The mistyped link
    // has no scheme, so it stays whole. The pairs are sorted, as the order of the two records is
    // not what is tested.
    const seen = recordsOf(run.stdout).map((r) => [r.link.replace(/^http:\/\/[^/]+/, ''), r.status]);
    expect(seen.sort()).toEqual([
      ['/p/single-image/', 'saved'],
      ['instagram.con/p/typo/', 'failed'],
    ]);
  });

  // The two codes lead to the same kind of sound but are different pages. A name taken from
  // anything but the page's own id could make them collide, and one would be lost.
  it('names audio pages by their number: two are two files, each saved once', async () => {
    const w = await work();
    const run = await runCli([...base(w.config), sb.audioLink('audio'), sb.audioLink('audio__cdn-d1')], { cwd: w.dir });
    expect(run.code).toBe(0);
    expect((await filesBelow(join(w.dir, 'Tarnelo'))).filter((f) => f.endsWith('.m4a'))).toEqual([
      expect.stringMatching(/^Music\/Tarnelo\/audio--cdn-d1-[0-9a-z]+\.m4a$/),
      'Music/Tarnelo/audio.m4a',
    ]);
    expect(run.stdout).not.toContain('duplicate');
  });

  it('escapes control characters of a link and cuts a long one in the lines it prints', async () => {
    const w = await work();
    const list = join(w.dir, 'links.txt');
    // The first line holds an escape sequence that would set a terminal's title, ended by a bell
    // character. The second is a single word of a million characters.
    await writeFile(list, `evil\u001b]0;owned\u0007text\n${'x'.repeat(1_000_000)}\n`);
    const run = await runCli([...base(w.config), '--input', list], { cwd: w.dir });
    expect(run.code).toBe(1);
    // The ranges leave out tab and newline, which may stand in normal output. The other control
    // characters below the space must be gone, and the next check shows them written out as `\x1b`
    // and `\x07`.
    expect(run.stdout).not.toMatch(/[\u0000-\u0008\u000b-\u001f]/);
    expect(run.stdout).toContain('evil\\x1b]0;owned\\x07text');
    // The limit covers the whole output, with both failed lines and the summary, so the long link
    // can only appear shortened, with its true length beside it.
    expect(run.stdout.length).toBeLessThan(2000);
    expect(run.stdout).toContain('(1000000 characters)');
  });
});

describe('the archive, refused and overridden', () => {
  // Each row makes, or just names, a file that must not be taken for an archive. In the second row
  // it is the link list the same run reads; appending to it would damage the user's list.
  it.each([
    [
      'a binary file',
      (dir: string) => writeFile(join(dir, 'a.bin'), Buffer.from([0x89, 0x50, 0, 7])).then(() => 'a.bin'),
    ],
    ['the link list itself', async () => 'links.txt'],
  ])('%s is no archive: status 2, the file left as it was', async (_name, make) => {
    const w = await work();
    await writeFile(join(w.dir, 'links.txt'), `${sb.link('single-image')}\n`);
    const archive = join(w.dir, await make(w.dir));
    // Read as raw bytes before the run, so that the comparison afterwards also holds for the
    // binary file.
    const before = await readFile(archive);
    const run = await runCli([...base(w.config), '--input', 'links.txt', '--archive', archive], { cwd: w.dir });
    expect(run.code).toBe(2);
    expect(run.stderr).toContain(`cannot use the archive ${archive} (`);
    expect(await readFile(archive)).toEqual(before);
  });

  // The first run fills the archive and saves the file, so without `--force` the second would pass
  // over the link.
  it('--force saves an archived link again', async () => {
    const w = await work();
    const args = [...base(w.config), '--json', '--archive', 'saved.txt', sb.link('single-image')];
    await runCli(args, { cwd: w.dir });
    const again = await runCli([...args, '--force'], { cwd: w.dir });
    expect(recordsOf(again.stdout).map((r) => r.status)).toEqual(['saved']);
  });
});

describe('cut-off transfers', () => {
  // 4 × 1,048,576 = 4,194,304 bytes. The codes below pass it to the media host as `cdn-s…`, and
  // `cdn-resetx1` cuts off the first transfer alone.
  const SIZE = 4 * 2 ** 20;
  // A function and not a value, so that each call sees the log as it stands after the latest
  // reset.
  const mediaRequests = () => sb.stats().requests.filter((r) => r.peer === 'cdn');

  it('go on from their part with a Range request; a retry does the same; finished files lose their stale parts', async () => {
    const w = await work();
    const link = sb.link(`single-video__cdn-s${SIZE}__cdn-resetx1`);
    // With no retries from `base`, the single cut is enough to fail the run. What it leaves is the
    // starting point for the next one.
    const first = await runCli([...base(w.config), '--json', link], { cwd: w.dir });
    expect(recordsOf(first.stdout)[0].status).toBe('failed');
    const parts = (await filesBelow(w.dir)).filter((f) => f.includes('.part'));
    // Two files stay behind: the bytes received so far and a JSON note beside them.
    expect(parts).toEqual([expect.stringMatching(/\.mp4\.part$/), expect.stringMatching(/\.mp4\.part\.json$/)]);
    const had = (await stat(join(w.dir, parts[0]))).size;
    expect(had).toBeGreaterThan(0);

    sb.resetStats();
    const second = await runCli([...base(w.config), '--json', link], { cwd: w.dir });
    const [r] = recordsOf(second.stdout);
    expect([r.status, (await stat(r.path!)).size]).toEqual(['saved', SIZE]);
    // The request must begin at exactly the size of the part. With 1,000,000 bytes kept, the
    // header is `bytes=1000000-`; one byte off would corrupt the joined file.
    expect(mediaRequests().map((q) => q.headers.range)).toEqual([`bytes=${had}-`]);
    // Bounds what the host sent to the remainder plus a little slack. With 1,048,576 bytes kept,
    // it must stay below 3,145,728 + 4,096 = 3,149,824, so a transfer of the whole file would fail
    // this.
    expect(sb.stats().sent.cdn).toBeLessThan(SIZE - had + 4096);
    expect((await filesBelow(w.dir)).filter((f) => f.includes('.part'))).toEqual([]);

    // A part left beside a saved file by a transfer cut off long ago goes with the next run.
    const stale = join(dirname(r.path!), `.${basename(r.path!)}.k3x9.part`);
    // The extra piece before `.part` makes this name differ from that of a part kept for resuming.
    // The next run finds the video already saved, and must still clear this file away.
    await writeFile(stale, 'x');
    await runCli([...base(w.config), link], { cwd: w.dir });
    expect((await filesBelow(w.dir)).filter((f) => f.includes('.part'))).toEqual([]);

    // In one run, --retries goes on from the part too.
    const w2 = await work();
    // The added `cdn-d1` makes this a code of its own, so its first transfer is cut again; the
    // earlier code has already used up its one reset.
    const code = `single-video__cdn-s${SIZE}__cdn-resetx1__cdn-d1`;
    sb.resetStats();
    // `--retries 1` comes after the `--retries 0` of `base`, and the later value counts. Options
    // that override `base` therefore have to follow it.
    const retried = await runCli([...base(w2.config), '--retries', '1', '--max-wait', '1', sb.link(code)], {
      cwd: w2.dir,
    });
    expect(retried.code).toBe(0);
    expect(retried.stderr).toMatch(/trying again in 1 s \(retry 1 of 1\)/);
    // The first request asks for the whole file and so has no Range header, while the retry within
    // the same run asks for the rest.
    expect(mediaRequests().map((q) => q.headers.range)).toEqual([undefined, expect.stringMatching(/^bytes=\d+-$/)]);
    // -v tells of the part it went on from.
    const w3 = await work();
    const cutOnce = sb.link(`single-video__cdn-s${SIZE}__cdn-resetx1__cdn-d3`);
    await runCli([...base(w3.config), cutOnce], { cwd: w3.dir });
    // The run before this one left the part. The answer 206 means partial content: the host
    // accepted the range, and only then may the bytes be added to the part.
    const verbose = await runCli([...base(w3.config), '-v', cutOnce], { cwd: w3.dir });
    expect(verbose.stderr).toMatch(
      /GET http:\/\/127\.0\.0\.1:\d+\/media\/sample\.mp4 → 206\ngoing on from byte \d+ of /,
    );
  });

  it('start again when the host has another file now (its validator differs)', async () => {
    const w = await work();
    const link = sb.link(`single-video__cdn-s${SIZE}__cdn-resetx1__cdn-d2`);
    await runCli([...base(w.config), link], { cwd: w.dir });
    const note = (await filesBelow(w.dir)).find((f) => f.endsWith('.part.json'))!;
    // Only the validator is changed; the total stays right. The command must thus decide by the
    // validator, as joining parts of two different files of the same length would pass a size
    // check.
    await writeFile(join(w.dir, note), JSON.stringify({ validator: '"another"', total: SIZE }));
    sb.resetStats();
    const run = await runCli([...base(w.config), '--json', link], { cwd: w.dir });
    const [r] = recordsOf(run.stdout);
    expect([r.status, r.bytes]).toEqual(['saved', SIZE]);
    // A resumed transfer would send less than the full size, so more than SIZE shows that the
    // whole file was sent again.
    expect(sb.stats().sent.cdn).toBeGreaterThan(SIZE);
  });
});

describe('an item that fails', () => {
  it('leaves the others of its post to be saved: the link is partly saved, status 1, not archived', async () => {
    const w = await work();
    // `404at1` counts from 0, so it is the second of three items that fails.
    const link = sb.link('carousel__cdn-404at1');
    const run = await runCli([...base(w.config), '--archive', 'saved.txt', link], { cwd: w.dir });
    expect(run.code).toBe(1);
    // The remaining files keep the numbers 0 and 2. The gap matters: were they renumbered, a later
    // run that gets the missing item would give it a name already in use.
    expect(await filesBelow(join(w.dir, 'Tarnelo'))).toEqual([
      expect.stringMatching(/^Movies\/Tarnelo\/carousel--cdn-404at1-[0-9a-z]+__2\.mp4$/),
      expect.stringMatching(/^Pictures\/Tarnelo\/carousel--cdn-404at1-[0-9a-z]+Slideshow0\.jpg$/),
    ]);
    expect(run.stdout).toContain(`partly   ${link}: 2 of 3 items saved`);
    // Just the header is there, so the link is not passed over next time and the missing picture
    // can still be fetched.
    expect(await readFile(join(w.dir, 'saved.txt'), 'utf8')).toBe(`${ARCHIVE_HEADER}\n`);
  });

  // Each row makes the other services fail, so that the one named has to answer. The same post
  // must then give the same types in the same order, because file names are built from the items'
  // positions.
  it.each([
    ['GraphQL', 'video-carousel__lex-500__site-500__be-500'],
    ['a downloader service', 'video-carousel__gql-500__be-500'],
    ['the backend', 'video-carousel__gql-500__lex-500__site-500'],
  ])('the items of a post are the same whoever answers: %s', async (_name, code) => {
    const w = await work();
    const run = await runCli([...base(w.config), '--json', sb.link(code)], { cwd: w.dir });
    expect(recordsOf(run.stdout).map((r) => [r.type, r.status])).toEqual([
      ['video', 'saved'],
      ['image', 'saved'],
      ['video', 'saved'],
    ]);
  });
});

describe('small things', () => {
  it('--version prints the version', async () => {
    const w = await work();
    const run = await runCli(['--version'], { cwd: w.dir });
    // The expected version is read from the package file, so a new release needs no change here.
    expect([run.code, run.stdout.trim()]).toEqual([0, require('../package.json').version]);
  });

  it('--out=~/x is in the home folder; no folder is made when no link is valid', async () => {
    const w = await work();
    const home = join(w.dir, 'home');
    await mkdir(home);
    // A shell expands `~` at the start of a word, not after `--out=`, so the command has to do it
    // itself. HOME points into the work folder, which keeps the test out of the real home.
    const saved = await runCli([...base(w.config), '--out=~/x', sb.link('single-image')], {
      cwd: w.dir,
      env: { HOME: home },
    });
    expect(saved.code).toBe(0);
    expect(await filesBelow(home)).toEqual(['x/Pictures/Tarnelo/single-imageSlideshow0.jpg']);
    const none = await runCli([...base(w.config), 'not a link'], { cwd: w.dir });
    expect(none.code).toBe(1);
    expect(await filesBelow(w.dir)).not.toContainEqual(expect.stringMatching(/^Tarnelo\//));
  });

  it('an --out that cannot be written is one usage error, before any request', async () => {
    const w = await work();
    // A plain file stands where a folder is needed, so making `a-file/x` fails with ENOTDIR.
    await writeFile(join(w.dir, 'a-file'), '');
    sb.resetStats();
    const run = await runCli([...base(w.config), '--out', 'a-file/x', sb.link('single-image'), sb.link('reel')], {
      cwd: w.dir,
    });
    expect(run.code).toBe(2);
    // Two links are given but one line is expected: the output folder is checked once for the run,
    // not once for each link.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(/cannot save into a-file\/x \(.*ENOTDIR\)/)]);
    expect(sb.stats().requests).toEqual([]);
  });

  it('a link stopped during its wait for a limiting host is "interrupted", not the host\'s status', async () => {
    const w = await work();
    // Nine refusals are more than the four tries a link gets, so the host is sure to be still
    // limiting when the signal arrives.
    const cli = startCli([...base(w.config), '--json', sb.link('single-image__cdn-429x9')], { cwd: w.dir });
    // The signal must fall within the wait. The printed wait line is the sign that the link has
    // been refused and is now waiting.
    await until(() => cli.stderr().includes('is limiting requests (429): waiting'));
    cli.child.kill('SIGINT');
    const run = await cli.done;
    expect(run.code).toBe(130);
    expect(recordsOf(run.stdout).map((r) => r.reason)).toEqual(['interrupted']);
  });

  it('a sandbox port base that is no number is refused', async () => {
    const w = await work();
    const run = await runCli(['--sandbox', 'http://127.0.0.1:47101/p/single-video/'], {
      cwd: w.dir,
      env: { TARNELO_SANDBOX_PORT_BASE: 'abc' },
    });
    expect(run.code).toBe(2);
    // The upper bound follows from the twelve ports the sandbox takes: 65524 + 11 = 65535, the
    // highest port there is.
    expect(run.stderr).toContain('TARNELO_SANDBOX_PORT_BASE must be a port number from 1024 to 65524 (it is "abc")');
  });
});

describe('names, metadata and choices', () => {
  it('--name puts each file where its template says, with the fields the resolution knows', async () => {
    const w = await work();
    // Mixes the kinds of field a template can have: a plain one, a date with its own format, and
    // the item's number, which counts from 1 here although the default names count from 0.
    const template = '{username}/{date:%Y-%m-%d}_{shortcode}_{num}.{ext}';
    const run = await runCli([...base(w.config), '--json', '--name', template, '--write-info', sb.link('carousel')], {
      cwd: w.dir,
    });
    expect(run.code).toBe(0);
    const day = '2026-12-01';
    // Three items give three files but a single info file, named after the first item. The list is
    // sorted in code because `.info.json` and `.jpg` fall in between one another.
    expect(await filesBelow(join(w.dir, 'Tarnelo'))).toEqual(
      [
        `sandbox.public/${day}_carousel_1.jpg`,
        `sandbox.public/${day}_carousel_1.info.json`,
        `sandbox.public/${day}_carousel_2.png`,
        `sandbox.public/${day}_carousel_3.mp4`,
      ].sort(),
    );
    const [first] = recordsOf(run.stdout);
    expect(first).toMatchObject({
      shortcode: 'carousel',
      username: 'sandbox.public',
      date: `${day}T00:00:00.000Z`,
      caption: 'Sandbox carousel post',
      position: 1,
      url: expect.stringContaining('/media/sample.jpg'),
    });
    // The saved file gets the time of the post, not of the download, so a folder sorted by date
    // follows the posts.
    expect((await stat(first.path!)).mtime.toISOString()).toBe(`${day}T00:00:00.000Z`);
    const info = JSON.parse(
      await readFile(join(w.dir, 'Tarnelo', `sandbox.public/${day}_carousel_1.info.json`), 'utf8'),
    );
    expect(info).toMatchObject({ shortcode: 'carousel', username: 'sandbox.public', caption: 'Sandbox carousel post' });
    // The info file stands beside the first item but describes the whole post, with all three
    // items in order.
    expect(info.items.map((i: { type: string }) => i.type)).toEqual(['image', 'image', 'video']);
  });

  // In the second row the folder `con` is written as `_con`. CON is a reserved device name on
  // Windows, and the name is changed on whatever system the test runs, so the same template gives
  // the same tree everywhere.
  it.each([
    [
      'a "/" in no value, and names every file system takes',
      '{shortcode}/{id}.{ext}',
      ['Movies/Tarnelo/single-video.mp4'],
      'single-video/single-video.mp4',
    ],
    ['a reserved name is changed', 'con/{shortcode}.{ext}', [], '_con/single-video.mp4'],
  ])('--name: %s', async (_name, template, _unused, file) => {
    const w = await work();
    const run = await runCli([...base(w.config), '--name', template, sb.link('single-video')], { cwd: w.dir });
    expect(run.code).toBe(0);
    expect(await filesBelow(join(w.dir, 'Tarnelo'))).toEqual([file]);
  });

  it('--name with a field it does not know is a usage error', async () => {
    const w = await work();
    const run = await runCli([...base(w.config), '--name', '{title}.{ext}', sb.link('reel')], { cwd: w.dir });
    expect(run.code).toBe(2);
    expect(run.stderr).toContain('no field "title"');
  });

  it('--simulate tells where each file would go, writing nothing; --print gives the fields asked for', async () => {
    const w = await work();
    // `--print` is given twice, once with two fields, and the fields add up to one line in the
    // order given, parted by tabs. `--archive` is passed to show that a simulation does not even
    // create that file.
    const run = await runCli(
      [
        ...base(w.config),
        '--simulate',
        '--archive',
        'saved.txt',
        '--print',
        'status,type',
        '--print',
        'path',
        sb.link('carousel'),
      ],
      { cwd: w.dir },
    );
    expect(run.code).toBe(0);
    const out = join(w.dir, 'Tarnelo');
    expect(run.stdout.trim().split('\n')).toEqual([
      `simulated\timage\t${out}/Pictures/Tarnelo/carouselSlideshow0.jpg`,
      `simulated\timage\t${out}/Pictures/Tarnelo/carouselSlideshow1.png`,
      `simulated\tvideo\t${out}/Movies/Tarnelo/carousel__2.mp4`,
    ]);
    // The settings file was there before the run, so nothing has been added.
    expect(await filesBelow(w.dir)).toEqual(['settings.json']);
  });

  it('--type and --range choose the items; names stay those of the whole post; such a link is not archived', async () => {
    const w = await work();
    // Positions 2 and 3 are the second picture and the video, and `--type image` then leaves the
    // picture alone.
    const run = await runCli(
      [...base(w.config), '--archive', 'saved.txt', '--type', 'image', '--range', '2-3', sb.link('carousel')],
      { cwd: w.dir },
    );
    expect(run.code).toBe(0);
    // The picture keeps the number 1 it has in the full post. Numbering the chosen items anew
    // would make it Slideshow0, the name of another picture.
    expect(await filesBelow(join(w.dir, 'Tarnelo'))).toEqual(['Pictures/Tarnelo/carouselSlideshow1.png']);
    expect(await readFile(join(w.dir, 'saved.txt'), 'utf8')).toBe(`${ARCHIVE_HEADER}\n`);
  });
});

describe('options from a file', () => {
  it('reads the one in the config folder, or the one --options names; the command line wins', async () => {
    const w = await work();
    const config = join(w.dir, 'xdg');
    await mkdir(join(config, 'tarnelo'), { recursive: true });
    // Covers what the options file may hold: a comment, several options on one line, and a quoted
    // value with a space. It also gives `--config` and `--retries`, which is why the first run
    // below does without `base`.
    await writeFile(
      join(config, 'tarnelo', 'options'),
      `# always\n--flat --out "my files"\n--config ${w.config} --retries 0\n`,
    );
    const env = { XDG_CONFIG_HOME: config };
    const run = await runCli(['--rate', '100000', sb.link('single-image')], { cwd: w.dir, env });
    expect(run.code).toBe(0);
    expect(await filesBelow(join(w.dir, 'my files'))).toEqual(['single-imageSlideshow0.jpg']);

    await writeFile(join(w.dir, 'other'), '--out elsewhere\n');
    // The file named by `--options` takes the place of the one in the config folder: the reel
    // lands in `Movies/Tarnelo`, so `--flat` is not in force. `--out mine` on the command line
    // then wins over `--out elsewhere` in the file.
    const named = await runCli(['--options', 'other', '--out', 'mine', ...base(w.config), sb.link('reel')], {
      cwd: w.dir,
      env,
    });
    expect(named.code).toBe(0);
    expect(await filesBelow(join(w.dir, 'mine'))).toEqual(['Movies/Tarnelo/reel.mp4']);
    const missing = await runCli(['--options', 'nowhere', sb.link('reel')], { cwd: w.dir, env });
    expect([missing.code, missing.stderr]).toEqual([2, 'tarnelo: cannot read the options file nowhere (ENOENT)\n']);
  });

  it.each([
    ['an unknown option', '--flat\n--nope\n', "unknown option '--nope'"],
    ['a bad value', '--jobs many\n', "option '-j, --jobs <n>' argument 'many' is invalid"],
  ])('%s in the file is refused with the file named, before anything is saved', async (_case, text, reason) => {
    const w = await work();
    await writeFile(join(w.dir, 'opts'), text);
    const run = await runCli(['--options', 'opts', ...base(w.config), sb.link('reel')], { cwd: w.dir });
    expect(run.code).toBe(2);
    // The reason is escaped before it goes into the pattern, so that its characters are matched
    // literally. The anchor at the start makes the file's name come first in the message.
    expect(run.stderr).toMatch(
      new RegExp(`^tarnelo: the options file opts: ${reason.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    );
    expect(await filesBelow(w.dir).catch(() => [])).not.toContainEqual(expect.stringContaining('reel'));
  });
});

describe('cookies from a browser', () => {
  // Builds a Firefox profile below `home`: a real SQLite store with the given cookies as host,
  // name and value, and the `profiles.ini` that leads to it. Pass HOME as `home` to the command so
  // that it looks there.
  async function firefoxProfile(home: string, cookies: [string, string, string][]) {
    const initSqlJs = require('sql.js') as typeof import('sql.js');
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.run(
      'CREATE TABLE moz_cookies (id INTEGER PRIMARY KEY, originAttributes TEXT, name TEXT, value TEXT, host TEXT, path TEXT, expiry INTEGER, lastAccessed INTEGER, creationTime INTEGER, isSecure INTEGER, isHttpOnly INTEGER)',
    );
    for (const [host, name, value] of cookies) {
      // The expiry is in seconds and lies an hour ahead, so the cookies are still valid when the
      // command reads them.
      db.run(
        'INSERT INTO moz_cookies (originAttributes, name, value, host, path, expiry, isSecure, isHttpOnly) VALUES (?, ?, ?, ?, ?, ?, 0, 1)',
        ['', name, value, host, '/', Math.floor(Date.now() / 1000) + 3600],
      );
    }
    const root = join(home, '.mozilla', 'firefox');
    await mkdir(join(root, 'abcd.default-release'), { recursive: true });
    await writeFile(join(root, 'abcd.default-release', 'cookies.sqlite'), Buffer.from(db.export()));
    // `IsRelative=1` means that `Path` is taken from the folder of this file. `Default=1` marks
    // the profile used when none is named, and `Name` is what `firefox:default-release` refers to.
    await writeFile(
      join(root, 'profiles.ini'),
      '[Profile0]\nName=default-release\nIsRelative=1\nPath=abcd.default-release\nDefault=1\n',
    );
    db.close();
  }

  it("reads Firefox's store of its default profile or a named one, and never shows a cookie", async () => {
    const w = await work();
    const home = join(w.dir, 'home');
    const session = await signInSession(sb);
    // Browsers store cookies by host without a port, so the sandbox's port is cut off the domain.
    const host = sb.config.INSTAGRAM_DOMAIN.replace(/:\d+$/, '');
    await firefoxProfile(home, [
      [host, 'sessionid', session],
      ['.example.com', 'other', 'x'],
    ]);
    for (const spec of ['firefox', 'firefox:default-release']) {
      // Both turns save into the same folder, so without `--force` the second would report the
      // files as skipped.
      const run = await runCli(
        [...base(w.config), '--json', '--force', '--cookies-from-browser', spec, sb.link('private')],
        {
          cwd: w.dir,
          env: { HOME: home },
        },
      );
      expect(run.code).toBe(0);
      expect(recordsOf(run.stdout).map((r) => r.status)).toEqual(['saved', 'saved']);
      expect(run.stdout + run.stderr).not.toContain(session);
    }
  });

  it.each([
    ['chrome', 'chrome is not supported: export a cookies.txt'],
    ['firefox:nobody', 'no Firefox profile named nobody'],
    ['netscape', 'no browser "netscape"'],
  ])('%s is a usage error that says what to do', async (spec, message) => {
    const w = await work();
    const home = join(w.dir, 'home');
    // An empty store is enough, as these runs must stop before any cookie is used. The three
    // messages differ: a browser that is known but not supported, a profile that is not there, and
    // a name that is no browser.
    await firefoxProfile(home, []);
    const run = await runCli([...base(w.config), '--cookies-from-browser', spec, sb.link('private')], {
      cwd: w.dir,
      env: { HOME: home },
    });
    expect(run.code).toBe(2);
    expect(run.stderr).toContain(message);
  });
});

describe('a profile', () => {
  // Faults for a profile are part of the account name, parted by dots, as in
  // `sandbox.feed.page2_empty`.
  const profile = (name = 'sandbox.feed') => `${sb.config.INSTAGRAM_WEB_ORIGIN}/${name}/`;
  // A post with several items gives several records. The Set keeps one shortcode for each post in
  // the order first seen, so the result is the order of the posts. A record without a shortcode
  // counts by its id.
  const shortcodes = (stdout: string) => [...new Set(recordsOf(stdout).map((r) => r.shortcode ?? r.id))];

  it('saves its posts newest first, page by page, as far as --count', async () => {
    const w = await work();
    // `--simulate` keeps the test to the listing, without media files, and one job keeps the
    // records in the order of the profile.
    const run = await runCli([...base(w.config), '--json', '--jobs', '1', '--simulate', '--count', '14', profile()], {
      cwd: w.dir,
    });
    expect(run.code).toBe(0);
    expect(shortcodes(run.stdout)).toEqual(Array.from({ length: 14 }, (_, i) => feedShortcode(i)));
    // Each post's time is the one its page of the profile gives.
    expect(recordsOf(run.stdout).find((r) => r.shortcode === feedShortcode(1))?.date).toBe('2026-11-30T00:00:00.000Z');
    // The summary counts items, not posts, so its number is left open. With `--json` it goes to
    // standard error, away from the records.
    expect(run.stderr).toMatch(/^would save \d+, skipped 0, failed 0/m);
    const feed = sb.stats().requests.filter((r) => r.url.includes('/feed/user/'));
    // Fourteen posts must cost a single request to the feed address; listing on past `--count`
    // would add more. The log is not reset here, so this relies on no earlier test having listed a
    // profile since the last reset.
    expect(feed).toHaveLength(1);
  });

  it('waits out a 429 on page 3, passes over an empty page, and stops at a cursor that comes back', async () => {
    const w = await work();
    const limited = await runCli(
      [...base(w.config), '--json', '--jobs', '1', '--simulate', profile('sandbox.feed.page2_empty.page3_429x1')],
      { cwd: w.dir },
    );
    expect(limited.code).toBe(0);
    expect(limited.stderr).toMatch(/answered 429 for page 3 of the posts: waiting 1 s \(try 2 of 4\)/);
    const all = Array.from({ length: FEED_POSTS }, (_, i) => feedShortcode(i));
    // The posts of page 2 are missing and those from page 3 on are there, so an empty page does
    // not end the listing and the refused page was asked for again.
    expect(shortcodes(limited.stdout)).toEqual([...all.slice(0, FEED_PAGE), ...all.slice(2 * FEED_PAGE)]);

    // Without a check on cursors seen before, a repeated one would lead the listing round the same
    // pages without end.
    const looped = await runCli([...base(w.config), '--json', '--simulate', profile('sandbox.feed.page2_repeat')], {
      cwd: w.dir,
    });
    expect(looped.stderr).toContain('page 2 gave a cursor that came before; the listing stops here (24 post(s) taken)');
  });

  it('--fast-update stops at the first post the archive lists', async () => {
    const w = await work();
    // Posts 3 and 20 are listed. The run goes from the newest down and stops at post 3, which
    // leaves 0, 1 and 2; it does not get as far as 20.
    await writeFile(join(w.dir, 'saved.txt'), `${ARCHIVE_HEADER}\n${feedShortcode(3)}\n${feedShortcode(20)}\n`);
    const run = await runCli(
      [...base(w.config), '--json', '--jobs', '1', '--archive', 'saved.txt', '--fast-update', profile()],
      {
        cwd: w.dir,
      },
    );
    expect(run.code).toBe(0);
    expect(shortcodes(run.stdout)).toEqual([0, 1, 2].map(feedShortcode));
    expect(run.stderr).toContain('is in the archive; the posts before it are all there (--fast-update)');
  });

  // No post can carry the failure, so the record takes the account's name as its id and a script
  // reading the JSON still sees what went wrong.
  it('of an account that is not there fails with a record of its own', async () => {
    const w = await work();
    const run = await runCli([...base(w.config), '--json', profile('nobody.here')], { cwd: w.dir });
    expect(run.code).toBe(1);
    expect(recordsOf(run.stdout)).toEqual([
      expect.objectContaining({ id: 'nobody.here', status: 'failed', reason: expect.stringContaining('404') }),
    ]);
  });
});

describe('a reader that goes away', () => {
  it('(--json | head -1) stops the run as Ctrl+C does: the transfers under way end and leave no partial file', async () => {
    const w = await work();
    // With two jobs, the slow video is still being transferred when the first picture prints its
    // record, so there is a transfer to break off when the reader goes.
    const links = [sb.link('single-image'), sb.link('single-video__cdn-drip'), sb.link('reel__cdn-d200')];
    const cli = startCli([...base(w.config), '--json', '--jobs', '2', ...links], { cwd: w.dir });
    await until(() => cli.stdout().includes('\n'));
    // Closes the test's end of the pipe, as `head -1` does when it exits. The child finds out when
    // it next writes to its output.
    cli.child.stdout!.destroy();
    const run = await cli.done;
    expect(run.code).toBe(130);
    expect(await noPartials(w.dir)).toEqual([]);
  });
});

describe('-v', () => {
  it('shows each request and what each resolver answered, with no credential in any line', async () => {
    const w = await work();
    // The three other services fail, so the backend has to answer and the log shows both refusals
    // and a success.
    const run = await runCli([...base(w.config), '-v', sb.link('single-image__gql-500__lex-500__site-500')], {
      cwd: w.dir,
    });
    expect(run.code).toBe(0);
    expect(run.stderr).toMatch(/POST http:\/\/127\.0\.0\.1:\d+\/api\/graphql → 500/);
    expect(run.stderr).toContain('GraphQL: 500');
    expect(run.stderr).toContain('single-image__gql-500__lex-500__site-500: 1 item(s) from the backend');
    // The media host's answers too, after the resolution.
    expect(run.stderr).toMatch(
      /item\(s\) from the backend\n(.*\n)*GET http:\/\/127\.0\.0\.1:\d+\/media\/sample\.jpg → 200\n/,
    );
    // The tokens and the client secret are looked for in both streams, since the request lines of
    // `-v` are where they could slip out.
    for (const secret of [
      sb.config.GRAPHQL_LSD_TOKEN,
      ...sb.config.BACKEND_TOKENS,
      sb.config.INSTAGRAM_CLIENT_SECRET,
    ]) {
      expect(run.stderr + run.stdout).not.toContain(secret);
    }
  });
});
