/*
 * Holds the shim rules of the Metro config against the installed libraries and tries out the
 * resolver that applies them. Each rule gets a test of its own, which reads the library folder's
 * import lines and looks for the one the rule replaces. The resolver is called directly, with an
 * upstream that echoes the name it is given, so a result shows whether a rule took the import or
 * passed it on.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const metro = require('../../metro.config.js') as {
  WEB_SHIMS: { from: string; request: string; to: string }[];
  resolveRequest(context: object, moduleName: string, platform: string | null): unknown;
};

/** What the files of a library folder import, as written (before the web build's Babel rewrites them). */
function importsOf(folder: string): string[] {
  // Looks at the folder's own .js files, not at subfolders, and at imports written on one line.
  // `import { Animated } from 'react-native';` becomes `{ Animated } from react-native`.
  return readdirSync(folder)
    .filter((f) => f.endsWith('.js'))
    .flatMap((f) => [...readFileSync(join(folder, f), 'utf8').matchAll(/^import (.+) from '([^']+)';$/gm)])
    .map(([, names, from]) => `${names} from ${from}`);
}

// A library update that moves a file or stops importing what a rule stands in
// for would leave the rule matching nothing, and the build silently larger.
describe.each(metro.WEB_SHIMS.map((s) => [`${s.from} → ${s.request}`, s] as const))('web shim %s', (_, shim) => {
  const folder = join(ROOT, 'node_modules', shim.from);

  it('stands in for an import a file of the folder makes', () => {
    expect(existsSync(join(ROOT, 'config', 'web', shim.to))).toBe(true);
    // A request such as `react-native-web/dist/exports/Animated` is not found in the source, which
    // still imports `Animated` from react-native, so the export's name is looked for there. Any
    // other request must be a file of the folder that a neighbour imports by that same path.
    const exported = /^react-native-web\/dist\/exports\/(\w+)$/.exec(shim.request)?.[1];
    const imports = importsOf(folder);
    if (exported) {
      expect(imports.some((i) => i.endsWith(' from react-native') && new RegExp(`\\b${exported}\\b`).test(i))).toBe(
        true,
      );
    } else {
      expect(existsSync(join(folder, `${shim.request}.js`))).toBe(true);
      expect(imports.some((i) => i.endsWith(` from ${shim.request}`))).toBe(true);
    }
  });
});

describe('the web build resolver', () => {
  const upstream = (_: object, name: string) => `upstream:${name}`;
  const context = (origin: string) => ({ originModulePath: join(ROOT, origin), resolveRequest: upstream });
  const tabBar = 'node_modules/react-native-tab-view/lib/module/TabBar.js';
  const animated = 'react-native-web/dist/exports/Animated';

  // A rule needs both the web platform and an importing file directly in its folder: `sub/X.js`,
  // one level down, already goes upstream.
  it.each([
    [
      'a file of the folder, on the web',
      tabBar,
      'web',
      { type: 'sourceFile', filePath: join(ROOT, 'config/web/tabBarAnimated.js') },
    ],
    ['the same file on the phone', tabBar, 'android', `upstream:${animated}`],
    [
      'a file of another folder',
      'node_modules/react-native-tab-view/lib/module/sub/X.js',
      'web',
      `upstream:${animated}`,
    ],
    ['a file of the app', 'src/components/Layout.tsx', 'web', `upstream:${animated}`],
  ])('%s', (_, origin, platform, resolved) => {
    expect(metro.resolveRequest(context(origin), animated, platform)).toEqual(resolved);
  });
});
