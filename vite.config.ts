import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { minify } from 'rolldown/utils';
import { createRequire } from 'node:module';
import { defineConfig, runnerImport, type HtmlTagDescriptor, type Plugin } from 'vite';
import { welcomeMarkup } from './src/shell/welcome';
import { addEnglish } from './src/i18n/messages';
import startTexts from './src/i18n/messages/en/start.json';
import { FIRST_SCRIPT } from './src/i18n/first';
import { shellOnlyPlugins } from './native/shellonly';

/** Every file under a folder, as paths relative to `root` with forward slashes. */
function filesUnder(root: string, folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}/${entry.name}`;
    return entry.isDirectory() ? filesUnder(root, path) : [path];
  });
}

/**
 * Chunks that only some installations ever load, named by their entry module: the 2D barcode
 * encoder serves a club whose settings name QR, PDF417 or Aztec. They stay out of the offline copy,
 * so every other installation never downloads them; one that loads them keeps them then, as the
 * service worker keeps every file of the app it fetches.
 */
const ON_DEMAND_CHUNKS = ['matrixcode'];

/**
 * Writes precache.json for the service worker to keep offline: every file of the build but the
 * on-demand chunks, and the app's own pictures (`img/`, copied from `public/` as they are, so the
 * bundle does not list them).
 */
function precacheList(): Plugin {
  return {
    name: 'precache-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      const onDemand = (name: string) => {
        const item = bundle[name];
        return item.type === 'chunk' && ON_DEMAND_CHUNKS.includes(item.name);
      };
      const files = Object.keys(bundle).filter((name) => !name.endsWith('.map') && !onDemand(name));
      const pictures = filesUnder(resolve(import.meta.dirname, 'public'), 'img').sort();
      this.emitFile({ type: 'asset', fileName: 'precache.json', source: JSON.stringify([...files, ...pictures]) });
    },
  };
}

/**
 * Minifies the scripts that `public/` carries as they are (the service worker and the sign-in
 * callback page's script), once the build has copied them: their comments and names stay in the
 * sources only.
 */
function minifiedPublicScripts(names: readonly string[]): Plugin {
  return {
    name: 'minified-public-scripts',
    apply: 'build',
    async writeBundle(options) {
      for (const name of names) {
        const path = join(options.dir ?? 'dist', name);
        const result = await minify(name, readFileSync(path, 'utf8'));
        if (result.errors.length) throw new Error(`${name}: ${result.errors.map((e) => e.message).join('; ')}`);
        writeFileSync(path, result.code);
      }
    },
  };
}

/**
 * The subsystems whose stylesheets the build ships as one file: those home never loads (home's
 * panels bring the feeds and the match centre, which keep their own).
 */
const SHEET_SUBSYSTEMS = ['loyalty', 'games', 'rewards', 'device'];

/**
 * Those subsystems' stylesheets as one file: each of them brings it, so the first screen of any
 * loads the rules of all four (the fetch ahead once home is idle loads them all soon after start
 * anyway), and the build carries one compressed file instead of four. Their rules are scoped to
 * their own screens' classes, so their order among themselves does not matter.
 */
function subsystemSheets(): Plugin {
  const ID = '\0subsystems.css';
  const src = resolve(import.meta.dirname, 'src');
  const sheets = SHEET_SUBSYSTEMS.flatMap((folder) =>
    readdirSync(join(src, folder))
      .filter((name) => name.endsWith('.css'))
      .sort()
      .map((name) => join(src, folder, name)),
  );
  return {
    name: 'subsystem-sheets',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !source.endsWith('.css')) return null;
      return sheets.includes(resolve(dirname(importer), source)) ? ID : null;
    },
    load(id) {
      return id === ID ? sheets.map((path) => readFileSync(path, 'utf8')).join('\n') : null;
    },
  };
}

type BuildWindow = Window & typeof globalThis;

/** A window to build markup in at build time (jsdom, a development dependency, ships no types). */
function buildWindow(): BuildWindow {
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string) => { window: BuildWindow } };
  return new JSDOM('<!doctype html>').window;
}

/**
 * Home's frame as the app builds it, made in a window of its own: the template library draws into
 * the document it finds when it is first loaded, so that document is in place before it loads.
 */
async function homeFrame(): Promise<{ markup: string; texts: Record<string, string> }> {
  const window = buildWindow();
  const globals = globalThis as Record<string, unknown>;
  for (const name of ['window', 'document', 'Node', 'HTMLElement', 'customElements']) {
    if (!(name in globals)) globals[name] = (window as unknown as Record<string, unknown>)[name];
  }
  // Loaded through Vite's module runner, not bundled into this file with the template library.
  const { module } = await runnerImport<typeof import('./src/shell/homeframe')>('./src/shell/homeframe.ts');
  return module.homeFrameMarkup();
}

type BundleChunk = { type: 'chunk'; fileName: string; isEntry: boolean; facadeModuleId: string | null; imports: string[]; viteMetadata?: { importedCss: Set<string> } };

/**
 * The files the code of the module `source` needs before it runs: its chunk, the chunks it imports
 * (all but the page's entry, which is loading already), and their stylesheets.
 */
function filesOf(bundle: Record<string, { type: string }> | undefined, source: string): string[] {
  const chunks = Object.values(bundle ?? {}).filter((c): c is BundleChunk => c.type === 'chunk') as BundleChunk[];
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const start = chunks.find((c) => c.facadeModuleId?.endsWith(source));
  if (!start) throw new Error(`the build has no chunk for ${source}`);
  const files = new Set<string>();
  const visit = (chunk: BundleChunk) => {
    if (chunk.isEntry || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  visit(start);
  return [...files];
}

/** Preloads of these files as their kinds load them: module scripts, a stylesheet, and home's frame. */
function earlyLinks(files: string[]): HtmlTagDescriptor[] {
  return files.map((href) => ({
    tag: 'link',
    attrs: href.endsWith('.js')
      ? { rel: 'modulepreload', href }
      : href.endsWith('.css')
        ? { rel: 'preload', as: 'style', crossorigin: '', href }
        : { id: 'home-frame', rel: 'preload', as: 'fetch', crossorigin: '', href },
  }));
}

/**
 * The busy indicator's picture, shown while the automatic sign-in is out: fetched with home's files,
 * it is taken in (a drawing is parsed as a document of its own) while the launch waits, rather
 * than in the tasks the sign-in's reply arrives among.
 */
const SPINNER_PRELOAD: HtmlTagDescriptor = { tag: 'link', attrs: { rel: 'preload', as: 'image', href: 'img/spinner.svg' } };

/** Attribute text as it goes between double quotes. */
const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** A stylesheet without comments and runs of white space (it goes into the page as it is). */
const compact = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,>])\s*/g, '$1')
    .trim();

/**
 * Writes the first screen into the page: the English welcome slides, built by the same code that
 * draws them at run time, and the stylesheet they need inlined, so an English launch paints them
 * with nothing else fetched first. An inline script ahead of them sets the run's language, so on a
 * phone in another language the written words stay hidden until the entry code draws its own.
 * Home's frame is a file of its own beside the chunks, inert in a template, named in the page with
 * home's code (`<template id="early-home">`): a signed-in launch fetches them beside its sign-in and
 * shows the frame filled in from the member record before the app's code has loaded (see
 * `src/shell/earlyhome.ts`); a launch to the slides fetches neither.
 */
function firstScreen(): Plugin {
  let building = false;
  let frameFile = '';
  return {
    name: 'first-screen',
    configResolved(config) {
      building = config.command === 'build';
    },
    async buildStart() {
      if (!building) return;
      const home = await homeFrame();
      const source = `<template id="early-home" data-texts="${attr(JSON.stringify(home.texts))}">${home.markup}</template>`;
      frameFile = `assets/home-frame-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.html`;
      this.emitFile({ type: 'asset', fileName: frameFile, source });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(page, context) {
        addEnglish(startTexts);
        const slides = welcomeMarkup(buildWindow().document, 'en');
        const css = compact(readFileSync(new URL('./src/shell/start.css', import.meta.url), 'utf8'));
        const marker = '<div id="app" class="app"></div>';
        if (!page.includes(marker)) throw new Error(`index.html has no ${marker}`);
        return {
          html: page.replace(
            marker,
            `<div id="app" class="app">${slides}</div>`,
          ),
          tags: [
            { tag: 'style', children: css, injectTo: 'head' },
            // What a launch that signs in automatically fetches beside its sign-in, home's code and
            // frame: inert until the first script puts them in the page (the frame's is `home-frame`).
            ...(frameFile ? [{ tag: 'template', attrs: { id: 'early-home' }, children: [...earlyLinks([...filesOf(context.bundle, '/src/shell/earlyhome.ts'), frameFile]), SPINNER_PRELOAD], injectTo: 'head' as const }] : []),
            { tag: 'script', children: FIRST_SCRIPT, injectTo: 'head' },
          ],
        };
      },
    },
  };
}

// The client is a plain multi-screen page: one HTML entry, relative asset paths so the same
// build works from a web server root, a sub-folder, or a phone's WebView file origin.
export default defineConfig({
  base: './',
  plugins: [firstScreen(), subsystemSheets(), shellOnlyPlugins(), precacheList(), minifiedPublicScripts(['sw.js', 'oauth-callback.js'])],
  build: {
    // The oldest engines the shells run on are iOS 14's and Android's updated WebView: the source's
    // class fields and logical assignments stay as written (no static or private class members).
    target: 'es2022',
    outDir: process.env.CLIENT_OUT_DIR || 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? [] : deps) },
    rollupOptions: {
      output: {
        // Each subsystem's code is one chunk named for its folder (`assets/games-….js`).
        chunkFileNames: (chunk) => {
          const folder = chunk.facadeModuleId?.match(/\/src\/([a-z]+)\/install\.ts$/)?.[1];
          return `assets/${folder ?? '[name]'}-[hash].js`;
        },
      },
    },
  },
});
