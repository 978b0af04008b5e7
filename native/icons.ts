// Every icon and splash picture, made from the one club badge (public/img/badge.svg):
// `npm run icons`. The outputs are committed; run again after changing the badge or the colours.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { APP } from './declarations';

export const BADGE = 'public/img/badge.svg';
const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** Android densities: launcher icon size (48 dp) and adaptive layer size (108 dp) in pixels. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Android splash pictures (portrait; landscape swaps them), as the generated project has them. */
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;

/** One picture to make: its size, and the badge's height as a share of it. */
interface Picture {
  file: string;
  width: number;
  height: number;
  badge: number;
  background?: string;
  /** Corner radius as a share of the side (a rounded square), or "circle". */
  shape?: number | 'circle';
  monochrome?: boolean;
  /** Written without an alpha channel (RGB), as the App Store wants the 1024 px icon. */
  opaque?: boolean;
}

/** The inside of the badge's SVG, to place it inside another picture. */
function badgeInner(svg: string): { viewBox: string; body: string } {
  const open = /<svg\b[^>]*>/.exec(svg);
  const viewBox = open && /viewBox="([^"]+)"/.exec(open[0]);
  if (!open || !viewBox || !svg.includes('</svg>')) throw new Error(`${BADGE} is not an SVG picture with a viewBox`);
  return { viewBox: viewBox[1], body: svg.slice(open.index + open[0].length, svg.lastIndexOf('</svg>')) };
}

function pictureSvg(badge: { viewBox: string; body: string }, p: Picture): string {
  const [, , vw, vh] = badge.viewBox.split(/[\s,]+/).map(Number);
  const h = Math.round(Math.min(p.width, p.height) * p.badge);
  const w = Math.round((h * vw) / vh);
  const x = Math.round((p.width - w) / 2);
  const y = Math.round((p.height - h) / 2);
  let ground = '';
  if (p.background && p.shape === 'circle') ground = `<circle cx="${p.width / 2}" cy="${p.height / 2}" r="${p.width / 2}" fill="${p.background}"/>`;
  else if (p.background) ground = `<rect width="${p.width}" height="${p.height}" rx="${(typeof p.shape === 'number' ? p.shape : 0) * p.width}" fill="${p.background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${ground}<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${badge.viewBox}">${badge.body}</svg></svg>`;
}

/** The badge as one white shape: its light (gold) parts opaque, its dark parts see-through. */
async function monochrome(png: Buffer): Promise<Buffer> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += 4) {
    const light = 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
    const keep = Math.min(1, Math.max(0, (light - 90) / 60));
    data[i + 3] = Math.round(data[i + 3] * keep);
    data[i] = data[i + 1] = data[i + 2] = 255;
  }
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } }).png({ compressionLevel: 9 }).toBuffer();
}

/** Every picture the projects and the web app use. */
export function pictures(): Picture[] {
  const list: Picture[] = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const mipmap = `${ANDROID_RES}/mipmap-${density}`;
    const icon = 48 * scale;
    const layer = 108 * scale;
    list.push({ file: `${mipmap}/ic_launcher.png`, width: icon, height: icon, badge: 0.72, background: APP.splashColour, shape: 0.18 });
    list.push({ file: `${mipmap}/ic_launcher_round.png`, width: icon, height: icon, badge: 0.66, background: APP.splashColour, shape: 'circle' });
    // Adaptive layers: the launcher masks 108 dp down to a shape inside the middle 66 dp.
    list.push({ file: `${mipmap}/ic_launcher_foreground.png`, width: layer, height: layer, badge: 0.5 });
    list.push({ file: `${mipmap}/ic_launcher_monochrome.png`, width: layer, height: layer, badge: 0.5, monochrome: true });
  }
  list.push({ file: `${ANDROID_RES}/drawable/splash.png`, width: 480, height: 320, badge: 0.3, background: APP.splashColour });
  for (const [density, [w, h]] of Object.entries(SPLASH)) {
    list.push({ file: `${ANDROID_RES}/drawable-port-${density}/splash.png`, width: w, height: h, badge: 0.3, background: APP.splashColour });
    list.push({ file: `${ANDROID_RES}/drawable-land-${density}/splash.png`, width: h, height: w, badge: 0.3, background: APP.splashColour });
  }
  // iOS: one 1024 icon without transparency, and the launch picture at three scales.
  list.push({ file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, badge: 0.7, background: APP.splashColour, opaque: true });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    list.push({ file: `${IOS_ASSETS}/Splash.imageset/${name}`, width: 2732, height: 2732, badge: 0.2, background: APP.splashColour });
  }
  // The web app: plain icons, a maskable one (the badge inside the middle 80% circle) and the
  // apple-touch-icon, which iOS rounds itself and so must be opaque to the corners.
  list.push({ file: 'public/img/icon-192.png', width: 192, height: 192, badge: 0.72, background: APP.splashColour, shape: 0.18 });
  list.push({ file: 'public/img/icon-512.png', width: 512, height: 512, badge: 0.72, background: APP.splashColour, shape: 0.18 });
  list.push({ file: 'public/img/icon-maskable-512.png', width: 512, height: 512, badge: 0.56, background: APP.splashColour });
  list.push({ file: 'public/img/apple-touch-icon.png', width: 180, height: 180, badge: 0.7, background: APP.splashColour });
  return list;
}

const ADAPTIVE = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;

const BACKGROUND = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${APP.splashColour.toUpperCase()}</color>
</resources>
`;

export async function makeIcons(root: string): Promise<string[]> {
  const badge = badgeInner(readFileSync(join(root, BADGE), 'utf8'));
  const written: string[] = [];
  const write = (file: string, data: Buffer | string) => {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), data);
    written.push(file);
  };
  for (const p of pictures()) {
    const drawn = sharp(Buffer.from(pictureSvg(badge, p)));
    let png: Buffer = await (p.opaque ? drawn.flatten({ background: p.background }).removeAlpha() : drawn).png({ compressionLevel: 9 }).toBuffer();
    if (p.monochrome) png = await monochrome(png);
    write(p.file, png);
  }
  write(`${ANDROID_RES}/mipmap-anydpi-v26/ic_launcher.xml`, ADAPTIVE);
  write(`${ANDROID_RES}/mipmap-anydpi-v26/ic_launcher_round.xml`, ADAPTIVE);
  write(`${ANDROID_RES}/values/ic_launcher_background.xml`, BACKGROUND);
  // The generated project's placeholder vector layers, which nothing refers to any more.
  for (const stale of [`${ANDROID_RES}/drawable/ic_launcher_background.xml`, `${ANDROID_RES}/drawable-v24/ic_launcher_foreground.xml`]) {
    rmSync(join(root, stale), { force: true });
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const written = await makeIcons(process.cwd());
  console.log(`icons: ${written.length} files written from ${BADGE}`);
}
