// Bundle size: gzip of every JavaScript and CSS file of the build (pictures excluded), against the
// same for the core bundle of a small page-based mobile UI framework, minified the same way.
import { gzipSync } from 'node:zlib';
import { mkdirSync, readFileSync, readdirSync, statSync, mkdtempSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { buildClient, report } from './harness';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const gz = (paths: string[]) => paths.reduce((n, p) => n + gzipSync(readFileSync(p), { level: 9 }).length, 0);
const codeFiles = (dir: string) => filesUnder(dir).filter((p) => /\.(m?js|css)$/.test(p));

async function main() {
  const dir = buildClient();
  const ours = gz(codeFiles(dir));
  // What a launch needs before the first screen: the entry chunk and the stylesheet it links.
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const firstScreen = gz([...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => join(dir, m[1])));

  // The framework's core (lite) bundle and its core stylesheet, through the same minifier.
  // Inside the project so that the entry resolves the installed package.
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
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  report(
    'bundle',
    ours / theirs,
    0.33,
    `(all JS and CSS ${kb(ours)} gzip, target also < 40 KB: ${ours < 40 * 1024 ? 'met' : 'NOT met'}; ` +
      `before the first screen ${kb(firstScreen)}; framework core ${kb(theirs)} gzip)`,
  );
}

void main();
