/**
 * The native Android project as `expo prebuild` makes it, for tests that read
 * the generated manifest and resources. Prebuild runs offline in a folder of
 * its own (a copy of what it reads, with this checkout's node_modules), never
 * in the checkout, and at most once per test file: call `prebuiltAndroid()`
 * in `beforeAll` and share the result.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');
/**
 * What prebuild reads: the app config and what it requires (the sandbox's
 * settings, the settings schema it checks them with), the config plugins,
 * the icons, the local modules.
 */
const INPUTS = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'config',
  'src/services/configSchema.ts',
  'src/services/configProblems.ts',
  'plugins',
  'src/assets',
  'modules',
];

export interface PrebuiltAndroid {
  /** The generated `android/` folder. */
  dir: string;
  /** A file of the generated project, by its path under `android/app/src/`. */
  read(pathUnderSrc: string): string;
  remove(): void;
}

export function prebuiltAndroid(env: Record<string, string> = {}): PrebuiltAndroid {
  const project = mkdtempSync(join(tmpdir(), 'tarnelo-prebuild-'));
  for (const input of INPUTS) cpSync(join(ROOT, input), join(project, input), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    rmSync(project, { recursive: true, force: true });
    throw new Error(`expo prebuild failed (${run.status}):\n${run.stdout}\n${run.stderr}`);
  }
  const dir = join(project, 'android');
  return {
    dir,
    read: (pathUnderSrc) => readFileSync(join(dir, 'app', 'src', pathUnderSrc), 'utf8'),
    remove: () => rmSync(project, { recursive: true, force: true }),
  };
}
