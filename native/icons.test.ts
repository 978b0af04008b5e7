import { mkdirSync, mkdtempSync, readFileSync, rmSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { BADGE, makeIcons, pictures } from './icons';
import { APP } from './declarations';

const REPO = resolve(import.meta.dirname, '..');

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const data = readFileSync(join(REPO, file));
  expect(data.subarray(1, 4).toString('latin1'), `${file} is a PNG`).toBe('PNG');
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

const scratch = mkdtempSync(join(tmpdir(), 'club-icons-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('icons and splash pictures', () => {
  it('are what the badge makes now (run "npm run icons" after changing it)', async () => {
    mkdirSync(join(scratch, 'public/img'), { recursive: true });
    cpSync(join(REPO, BADGE), join(scratch, BADGE));
    const written = await makeIcons(scratch);
    for (const file of written.filter((f) => f.endsWith('.png'))) {
      const [fresh, committed] = await Promise.all(
        [join(scratch, file), join(REPO, file)].map((f) => sharp(f).resize(64, 64, { fit: 'fill' }).ensureAlpha().raw().toBuffer()),
      );
      let difference = 0;
      for (let i = 0; i < fresh.length; i++) difference += Math.abs(fresh[i] - committed[i]);
      expect(difference / fresh.length, file).toBeLessThan(1);
    }
    for (const file of written.filter((f) => f.endsWith('.xml'))) {
      expect(readFileSync(join(REPO, file), 'utf8'), file).toBe(readFileSync(join(scratch, file), 'utf8'));
    }
  }, 60_000);

  it('have the sizes the projects expect', () => {
    for (const p of pictures()) expect(pngSize(p.file), p.file).toEqual([p.width, p.height]);
  });

  it('give Android an adaptive icon with background, foreground and monochrome layers', async () => {
    const adaptive = readFileSync(join(REPO, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    for (const layer of ['<background android:drawable="@color/ic_launcher_background"/>', '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>', '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>']) {
      expect(adaptive).toContain(layer);
    }
    // The monochrome layer is one colour: the system tints it; its shape is all in the alpha.
    const { data } = await sharp(join(REPO, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.png')).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    let shown = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0) {
        expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
        shown++;
      }
    }
    expect(shown).toBeGreaterThan(1000);
    // The foreground keeps inside the middle 66 of 108 dp, which every launcher mask shows.
    const fg = await sharp(join(REPO, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png')).trim().toBuffer({ resolveWithObject: true });
    expect(Math.max(fg.info.width, fg.info.height)).toBeLessThanOrEqual((432 * 66) / 108);
  });

  it('are listed by the web manifest with their purposes, and the page links the apple-touch-icon', () => {
    const manifest = JSON.parse(readFileSync(join(REPO, 'public/manifest.webmanifest'), 'utf8'));
    expect(manifest.id).toBeTruthy();
    expect(manifest.description.length).toBeGreaterThan(20);
    const icons = manifest.icons as Array<{ src: string; sizes: string; type: string; purpose: string }>;
    const png = icons.filter((i) => i.type === 'image/png');
    expect(png.map((i) => [i.sizes, i.purpose])).toEqual(expect.arrayContaining([['192x192', 'any'], ['512x512', 'any'], ['512x512', 'maskable']]));
    for (const icon of png) expect(pngSize(`public/${icon.src}`).join('x'), icon.src).toBe(icon.sizes);
    const page = readFileSync(join(REPO, 'index.html'), 'utf8');
    const link = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(page);
    expect(link?.[1]).toBe('img/apple-touch-icon.png');
    expect(pngSize('public/img/apple-touch-icon.png')).toEqual([180, 180]);
  });
});

it('use the colours of the app bar and the page: the theme, the web manifest and the page agree with the phone projects', () => {
  // The colour tokens live in the start stylesheet, inlined into the page for the first paint.
  const theme = readFileSync(join(REPO, 'src/shell/start.css'), 'utf8');
  const token = (name: string) => new RegExp(`${name}:\\s*(#[0-9a-fA-F]{6})`).exec(theme)?.[1];
  expect(token('--purple-800')).toBe(APP.barColour); // the app bar's background
  expect(token('--purple-900')).toBe(APP.splashColour);
  const manifest = JSON.parse(readFileSync(join(REPO, 'public/manifest.webmanifest'), 'utf8'));
  expect([manifest.theme_color, manifest.background_color]).toEqual([APP.barColour, APP.splashColour]);
  expect(readFileSync(join(REPO, 'index.html'), 'utf8')).toContain(`<meta name="theme-color" content="${APP.barColour}" />`);
});
