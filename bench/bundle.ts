// Bundle size: gzip of every JavaScript and CSS file of the build (the barcode encoder included;
// pictures and the content and message documents excluded), against the 50 KiB target, and what
// a launch fetches before its first screen shows: the welcome slides for a new member (the entry
// chunk and its stylesheet), home for a signed-in one (that, the code that draws home's frame,
// `src/shell/earlyhome.ts`, and the frame's own file, before the rest of the app is fetched).
// The core bundle of a small page-based mobile UI framework, minified the same way, is printed
// beside it for scale. The page itself counts too (it carries the first screen's markup,
// stylesheet and script), and home is also measured as a browser fetches it: a signed-in member's
// launch, every file of the build requested until home shows, with chunks loaded dynamically.
import { gzipSync } from 'node:zlib';
import { mkdirSync, readFileSync, readdirSync, statSync, mkdtempSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { buildClient, launchChromium, report } from './harness';
import { signInToHome } from '../e2e/fixtures/home';
import { startServices, removeData } from '../e2e/fixtures/services';

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const gz = (paths: Iterable<string>) => [...paths].reduce((n, p) => n + gzipSync(readFileSync(p), { level: 9 }).length, 0);
const codeFiles = (dir: string) => filesUnder(dir).filter((p) => /\.(m?js|css)$/.test(p) && !p.includes('/.vite/'));
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** The files a chunk needs at once: itself, its static imports and their stylesheets. */
function closure(manifest: Record<string, ManifestChunk>, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const dep of chunk.imports ?? []) closure(manifest, dep, into);
  return into;
}

/** The build's files (paths under `dir`) a signed-in member's launch fetches until home shows. */
async function fetchedBeforeHome(dir: string): Promise<string[]> {
  const services = await startServices(dir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    // The bench's in-page functions are compiled with their names kept, which needs this helper.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await page.goto(services.url);
    await signInToHome({ services }, page);
    // The next launch signs in by itself: every file requested before the frame that paints home.
    await page.addInitScript(() => {
      const w = window as unknown as { homeFrameAt?: number };
      new MutationObserver(() => {
        const home = document.getElementById('homepage');
        if (w.homeFrameAt !== undefined || !home?.classList.contains('is-current') || home.hidden) return;
        requestAnimationFrame(() => (w.homeFrameAt = performance.now()));
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class', 'hidden'], childList: true });
    });
    await page.goto(services.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { homeFrameAt?: number }).homeFrameAt !== undefined);
    const seen = await page.evaluate(() => {
      const at = (window as unknown as { homeFrameAt: number }).homeFrameAt;
      const own = (url: string) => new URL(url).origin === location.origin;
      const files = performance.getEntriesByType('resource').filter((r) => r.startTime < at && own(r.name));
      return ['index.html', ...files.map((r) => new URL(r.name).pathname.slice(1))];
    });
    await context.close();
    // The page and home's frame count as the code does: they carry the first screen's markup.
    return seen.filter((path) => /\.(m?js|css|html)$/.test(path));
  } finally {
    await browser.close();
    await services.stop();
    removeData(services);
  }
}

async function main() {
  const dir = buildClient(['--manifest']);
  const ours = gz(codeFiles(dir));
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const at = (files: Set<string>) => [...files].map((f) => join(dir, f));
  const slides = closure(manifest, 'index.html');
  slides.add('index.html');
  const home = new Set([...slides]);
  closure(manifest, 'src/shell/earlyhome.ts', home);
  // Home's frame, a file of the build that such a launch fetches with its sign-in.
  for (const file of readdirSync(join(dir, 'assets'))) if (/^home-frame-.*\.html$/.test(file)) home.add(`assets/${file}`);
  const slidesSize = gz(at(slides));
  const homeSize = gz(at(home));
  const fetched = await fetchedBeforeHome(dir);
  const fetchedSize = gz(at(new Set(fetched)));
  if (process.env.BUNDLE_LIST) for (const f of fetched) console.log(`  ${kib(gz(at(new Set([f])))).padStart(9)} ${f}`);

  mkdirSync('node_modules/.cache', { recursive: true });
  const work = mkdtempSync(join(process.cwd(), 'node_modules/.cache/f7-bench-'));
  const entry = join(work, 'entry.js');
  writeFileSync(entry, "import Framework7 from 'framework7/lite';\nimport 'framework7/css';\nwindow.F7 = Framework7;\n");
  await build({
    root: work,
    logLevel: 'error',
    configFile: false,
    build: { outDir: join(work, 'dist'), emptyOutDir: true, rollupOptions: { input: entry } },
  });
  const theirs = gz(codeFiles(join(work, 'dist')));
  const first = Math.max(slidesSize, homeSize, fetchedSize);
  report(
    'bundle',
    ours / (50 * 1024),
    1,
    `(all JS and CSS ${kib(ours)} gzip against the 50 KiB target; before the first screen: slides ${kib(slidesSize)}, ` +
      `home ${kib(homeSize)} (as a browser fetches it: ${kib(fetchedSize)} in ${fetched.length} files), target 15 KiB: ` +
      `${first <= 15 * 1024 ? 'met' : 'NOT met'}; a UI framework's core alone ${kib(theirs)})`,
  );
}

void main();
