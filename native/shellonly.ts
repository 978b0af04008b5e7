import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The Capacitor plugins the app loads only inside the phone shells (`src/platform/native.ts` and the
 * providers that ask the bridge first). Each package carries a browser implementation of its own,
 * which Capacitor's runtime picks only on the "web" platform: the shells report "android" or "ios",
 * and a browser run never loads these packages, so that code is never run. The in-app browser and
 * the share sheet are not here: a browser run uses their plugins' browser implementations.
 */
export const SHELL_ONLY_PLUGINS = [
  '@capacitor/app',
  '@capacitor/camera',
  '@capacitor/filesystem',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor/splash-screen',
  '@capacitor-community/admob',
  '@capacitor-community/keep-awake',
  '@aparajita/capacitor-secure-storage',
  'capacitor-pass-to-wallet',
] as const;

const STAND_IN = '\0shell-only-plugins';

/** Whether a module is one of the shell-only plugins' own. */
const isShellOnly = (id: string) => SHELL_ONLY_PLUGINS.some((name) => id.includes(`/node_modules/${name}/dist/esm/`));

/** The names a plugin's browser module exports (classes, constants and export lists). */
export function exportedNames(source: string): string[] {
  const names = new Set<string>();
  for (const m of source.matchAll(/^export\s+(?:class|const|let|var|function|async\s+function)\s+([\w$]+)/gm)) names.add(m[1]);
  for (const m of source.matchAll(/^export\s*\{([^}]*)\}/gm)) {
    for (const part of m[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/).pop();
      if (name) names.add(name);
    }
  }
  return [...names];
}

/** The module built in place of the browser implementations: one class under all their names, refusing to run. */
export function standInModule(names: Iterable<string>): string {
  const exported = [...new Set(names)].sort().map((name) => `Absent as ${name}`);
  return `class Absent { constructor() { throw new Error('This plugin runs only inside the phone shells'); } }\nexport { ${exported.join(', ')} };\n`;
}

/**
 * Capacitor's runtime without the browser implementations of its own cookie and HTTP plugins: the
 * app calls neither (its requests go through `fetch`), and in the shells their native halves are
 * used. Their registrations stay, so on the web platform they say they are not implemented.
 */
export function withoutBrowserHttp(code: string): string {
  let found = 0;
  const out = code.replace(/\{\s*web: \(\) => new Capacitor(Cookies|Http)PluginWeb\(\),\s*\}/g, () => {
    found += 1;
    return '{}';
  });
  if (found !== 2) throw new Error(`@capacitor/core: expected its cookie and HTTP plugins' browser implementations, found ${found}`);
  return out;
}

/**
 * Builds the shell-only plugins' browser implementations (each package's `./web` module) as one
 * small stand-in that only says they are not there, so the build carries none of their code, and
 * Capacitor's runtime without its cookie and HTTP plugins' browser halves.
 */
export function shellOnlyPlugins(): Plugin {
  let root = process.cwd();
  return {
    name: 'shell-only-plugins',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    transform(code, id) {
      return id.endsWith('/node_modules/@capacitor/core/dist/index.js') ? withoutBrowserHttp(code) : null;
    },
    resolveId(source, importer) {
      return importer && /^\.\/web(\.js)?$/.test(source) && isShellOnly(importer) ? STAND_IN : null;
    },
    load(id) {
      if (id !== STAND_IN) return null;
      // Each package's own module, read whole: a package that moved it fails the build here.
      const names = SHELL_ONLY_PLUGINS.flatMap((name) => exportedNames(readFileSync(join(root, 'node_modules', name, 'dist/esm/web.js'), 'utf8')));
      return standInModule(names);
    },
  };
}
