import { readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SHELL_ONLY_PLUGINS, exportedNames, shellOnlyPlugins, standInModule, withoutBrowserHttp } from './shellonly';

const REPO = resolve(import.meta.dirname, '..');

/**
 * Walks the folder recursively and returns the .ts files as one flat list. Test files are left
 * out, so names they mention don't count as use by the app.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

type Hook = (...args: unknown[]) => unknown;
/**
 * Each call builds a fresh plugin and runs configResolved first, because load reads the packages'
 * web.js files under the root set there.
 */
const hook = (name: 'resolveId' | 'load' | 'configResolved' | 'transform') => {
  const plugin = shellOnlyPlugins();
  (plugin.configResolved as Hook)({ root: REPO });
  return plugin[name] as Hook;
};

describe('shell-only plugins', () => {
  it('reads the names a browser module exports', () => {
    // An export list counts by its outside name: "a as Bar" gives Bar, while plain b stays b. The
    // default sort puts capitals before lowercase.
    const text = 'import { WebPlugin } from "@capacitor/core";\nexport class FooWeb extends WebPlugin {}\nconst Foo = new FooWeb();\nexport { Foo };\nexport const level = 1;\nexport { a as Bar, b };\n';
    expect(exportedNames(text).sort()).toEqual(['Bar', 'Foo', 'FooWeb', 'b', 'level']);
  });

  it('puts one stand-in in place of each listed package’s browser module, and of no other', () => {
    const resolveId = hook('resolveId');
    // Only the text of this path matters to resolveId; the importer is not opened.
    const index = (pkg: string) => join(REPO, 'node_modules', pkg, 'dist/esm/index.js');
    const cases: [string, string | undefined, boolean][] = [
      ['./web', index('@capacitor/filesystem'), true],
      ['./web.js', index('@aparajita/capacitor-secure-storage'), true],
      ['./web', index('@capacitor/camera'), true],
      // A browser run uses these two plugins' browser implementations.
      ['./web', index('@capacitor/share'), false],
      ['./web', index('@capacitor/browser'), false],
      ['./definitions', index('@capacitor/filesystem'), false],
      ['./web', join(REPO, 'src/platform/index.ts'), false],
      ['./web', undefined, false],
    ];
    for (const [source, importer, replaced] of cases) {
      expect(resolveId(source, importer) !== null, `${source} from ${importer}`).toBe(replaced);
    }
  });

  it('exports every name the real browser modules export, each refusing to run', async () => {
    const resolveId = hook('resolveId');
    // One importer is enough: resolveId gives the same id for every listed package, and load then
    // gathers the names of all of them.
    const id = resolveId('./web', join(REPO, 'node_modules/@capacitor/app/dist/esm/index.js')) as string;
    const text = hook('load')(id) as string;
    for (const pkg of SHELL_ONLY_PLUGINS) {
      const real = readFileSync(join(REPO, 'node_modules', pkg, 'dist/esm/web.js'), 'utf8');
      // Without this, a module with no recognised exports would pass, since the loop below would
      // check nothing.
      expect(exportedNames(real).length, pkg).toBeGreaterThan(0);
      for (const name of exportedNames(real)) expect(text, `${pkg} ${name}`).toMatch(new RegExp(`\\bAbsent as ${name}\\b`));
    }
    // A data: URL lets the generated text be imported as a real module without writing a file. The
    // import itself succeeds; only constructing the class throws.
    const module = (await import(`data:text/javascript,${encodeURIComponent(standInModule(['FilesystemWeb']))}`)) as Record<string, new () => unknown>;
    expect(() => new module.FilesystemWeb()).toThrow(/only inside the phone shells/);
  });

  it('builds Capacitor\'s runtime without its cookie and HTTP plugins\' browser halves, and says when it cannot', () => {
    const core = readFileSync(join(REPO, 'node_modules/@capacitor/core/dist/index.js'), 'utf8');
    const built = withoutBrowserHttp(core);
    expect(built).toMatch(/registerPlugin\('CapacitorHttp', \{\}\)/);
    expect(built).toMatch(/registerPlugin\('CapacitorCookies', \{\}\)/);
    expect(built).not.toMatch(/new Capacitor(Cookies|Http)PluginWeb/);
    expect(built.length).toBeLessThan(core.length);
    // A runtime whose registrations read otherwise fails the build instead of keeping them silently.
    expect(() => withoutBrowserHttp(core.replace('new CapacitorHttpPluginWeb()', 'makeHttp()'))).toThrow(/found 1/);
    // The same runtime text under another module's path is left alone, so the path decides, not
    // the content.
    expect(hook('transform')(core, join(REPO, 'node_modules/@capacitor/share/dist/esm/index.js'))).toBeNull();
  });

  it('is used only by code that runs inside the shells', () => {
    // The app's requests go through fetch: nothing calls Capacitor's cookie or HTTP plugins.
    for (const file of sources(join(REPO, 'src'))) expect(readFileSync(file, 'utf8'), relative(REPO, file)).not.toMatch(/Capacitor(Http|Cookies)\b/);
    // A shell-only provider is a `native.ts` (loaded from the platform's phone-only chunk) or asks
    // the bridge which platform it runs on before it loads the plugin.
    const users = sources(join(REPO, 'src')).filter((file) => {
      const text = readFileSync(file, 'utf8');
      // The closing quote keeps a longer package name that merely starts with a listed one from
      // matching.
      return SHELL_ONLY_PLUGINS.some((pkg) => text.includes(`'${pkg}'`));
    });
    // Guards against a search that finds too little and lets the loop below pass unnoticed.
    expect(users.length).toBeGreaterThan(5);
    for (const file of users) {
      const text = readFileSync(file, 'utf8');
      const native = basename(file) === 'native.ts';
      const asksBridge = /import \{[^}]*\b(isNativeShell|hasPlugin|shellPlatform)\b[^}]*\} from '\.\.\/bridge'/.test(text);
      expect(native || asksBridge, relative(REPO, file)).toBe(true);
    }
  });
});
