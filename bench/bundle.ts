// Bundle size: gzip of every JavaScript and CSS file of the build (the barcode encoder included;
// pictures and the content and message documents excluded), against the 50 KiB target, and what
// a launch fetches before its first screen shows: the welcome slides for a new member (the entry
// chunk and its stylesheet), home for a signed-in one (that, the rest of the start and the sign-in
// code). The core bundle of a small page-based mobile UI framework, minified the same way, is
// printed beside it for scale.
import { gzipSync } from 'node:zlib';
import { mkdirSync, readFileSync, readdirSync, statSync, mkdtempSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { buildClient, report } from './harness';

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

async function main() {
  const dir = buildClient(['--manifest']);
  const ours = gz(codeFiles(dir));
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const at = (files: Set<string>) => [...files].map((f) => join(dir, f));
  const slides = closure(manifest, 'index.html');
  const home = new Set([...slides]);
  for (const key of ['src/boot.ts', 'src/features.ts', 'src/account/install.ts']) closure(manifest, key, home);
  const slidesSize = gz(at(slides));
  const homeSize = gz(at(home));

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
  const first = Math.max(slidesSize, homeSize);
  report(
    'bundle',
    ours / (50 * 1024),
    1,
    `(all JS and CSS ${kib(ours)} gzip against the 50 KiB target; before the first screen: slides ${kib(slidesSize)}, ` +
      `home ${kib(homeSize)}, target 15 KiB: ${first <= 15 * 1024 ? 'met' : 'NOT met'}; a UI framework's core alone ${kib(theirs)})`,
  );
}

void main();
