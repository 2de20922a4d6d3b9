/**
 * The Node adapter's downloads into folders it made before: a run makes
 * each folder once, and a folder that went meanwhile is made again.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeFiles } from './files';

let server: Server;
let origin: string;
let root: string;
beforeAll(async () => {
  server = createServer((_req, res) => res.end('hello'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tarnelo-files-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('a download into a folder an earlier download of the run made', () => {
  const folderOf = () => join(root, 'Pictures');
  /** Two adapters of one run, as two links have; the first has made the folder. */
  async function afterFirst() {
    const madeFolders = new Set<string>();
    const [first, second] = [0, 1].map(() => createNodeFiles(root, { madeFolders }));
    await first.download(`${origin}/a`, join(folderOf(), 'a.jpg'));
    return second;
  }

  it('makes the folder again when it was removed since', async () => {
    const files = await afterFirst();
    rmSync(folderOf(), { recursive: true });
    await expect(files.download(`${origin}/b`, join(folderOf(), 'b.jpg'))).resolves.toMatchObject({ status: 200 });
    expect(readFileSync(join(folderOf(), 'b.jpg'), 'utf8')).toBe('hello');
  });

  it('fails when a file has taken the folder’s place', async () => {
    const files = await afterFirst();
    rmSync(folderOf(), { recursive: true });
    writeFileSync(folderOf(), 'not a folder');
    await expect(files.download(`${origin}/b`, join(folderOf(), 'b.jpg'))).rejects.toThrow(/ENOTDIR/);
  });
});
