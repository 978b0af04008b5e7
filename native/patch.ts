// Applies native/declarations.ts to the generated Android and iOS projects. Runs by itself after
// every `npx cap copy` and `npx cap sync` (the `capacitor:copy:after` script of package.json), or
// by hand: `npx tsx native/patch.ts [android|ios]`. Every file is worked out first; a problem in
// the declarations, the settings or a project file stops the run before anything is written, and
// a second run changes nothing.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP, declarationsFor, type AppNames } from './declarations';
import {
  FILES, NATIVE_INFO, ProjectError, backupRules, nativeInfo, networkConfig, patchAppDelegate, patchEntitlements, patchInfoPlist, patchManifest, patchStrings,
  patchStyles, patchXcodeProject, privacyManifest,
} from './project';

export type NativePlatform = 'android' | 'ios';

export interface PatchOptions {
  root: string;
  /** The settings shipped in the build: the web folder's settings.json. */
  settingsFile: string;
  platforms: NativePlatform[];
  app?: AppNames;
}

export type PatchResult = { ok: true; changed: string[] } | { ok: false; problems: string[] };

function readSettings(file: string): { ok: true; value: unknown } | { ok: false; problem: string } {
  if (!existsSync(file)) return { ok: false, problem: `settings: ${file} is missing (run "npm run build" first)` };
  try {
    return { ok: true, value: JSON.parse(readFileSync(file, 'utf8')) };
  } catch {
    return { ok: false, problem: `settings: ${file} is not valid JSON` };
  }
}

/**
 * Push works only with its configuration in place: on Android the club's google-services.json;
 * on iOS the push capability, which this patch itself declares (the APNs key is the sending
 * service's, not the app's).
 */
export function pushConfigured(root: string, platform: NativePlatform): boolean {
  return platform === 'ios' || existsSync(join(root, FILES.androidPushConfig));
}

/** Works out every file, then writes the ones that differ. */
export function patchNative(options: PatchOptions): PatchResult {
  const { root, platforms } = options;
  const settings = readSettings(options.settingsFile);
  if (!settings.ok) return { ok: false, problems: [settings.problem] };
  const declared = declarationsFor(options.app ?? APP, settings.value);
  if (!declared.ok) return { ok: false, problems: declared.problems };
  const d = declared.value;

  const outputs = new Map<string, string>();
  const problems: string[] = [];
  const read = (file: string): string | undefined => {
    const path = join(root, file);
    if (!existsSync(path)) {
      problems.push(`${file} is missing: add the platform with "npx cap add ${file.split('/')[0]}"`);
      return undefined;
    }
    return readFileSync(path, 'utf8');
  };
  const work = (file: string, make: (text: string) => string) => {
    const text = read(file);
    if (text === undefined) return;
    try {
      outputs.set(file, make(text));
    } catch (error) {
      if (error instanceof ProjectError) problems.push(error.message);
      else throw error;
    }
  };
  const info = (platform: NativePlatform, publicDir: string) => {
    // The web assets are there only after a copy; a plain patch of a fresh project skips this.
    if (existsSync(join(root, publicDir))) outputs.set(`${publicDir}/${NATIVE_INFO}`, nativeInfo(pushConfigured(root, platform)));
  };

  if (platforms.includes('android')) {
    work(FILES.manifest, (t) => patchManifest(t, d));
    work(FILES.strings, (t) => patchStrings(t, d));
    work(FILES.styles, patchStyles);
    outputs.set(FILES.networkConfig, networkConfig(d));
    outputs.set(FILES.backupRules, backupRules());
    info('android', FILES.androidPublic);
  }
  if (platforms.includes('ios')) {
    work(FILES.infoPlist, (t) => patchInfoPlist(t, d));
    work(FILES.iosProject, patchXcodeProject);
    work(FILES.appDelegate, patchAppDelegate);
    outputs.set(FILES.privacyManifest, privacyManifest());
    const entitlements = join(root, FILES.iosEntitlements);
    try {
      outputs.set(FILES.iosEntitlements, patchEntitlements(existsSync(entitlements) ? readFileSync(entitlements, 'utf8') : undefined));
    } catch (error) {
      if (error instanceof ProjectError) problems.push(error.message);
      else throw error;
    }
    info('ios', FILES.iosPublic);
  }
  if (problems.length) return { ok: false, problems };

  const changed: string[] = [];
  for (const [file, text] of outputs) {
    const path = join(root, file);
    if (existsSync(path) && readFileSync(path, 'utf8') === text) continue;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
    changed.push(file);
  }
  return { ok: true, changed };
}

function main(): void {
  const root = resolve(process.env.CAPACITOR_ROOT_DIR ?? process.cwd());
  const webDir = process.env.CAPACITOR_WEB_DIR ?? join(root, 'dist');
  const asked = process.argv[2] ?? process.env.CAPACITOR_PLATFORM_NAME;
  // `cap sync` without a platform also runs for the web, which has nothing to declare.
  if (asked === 'web') return;
  const platforms: NativePlatform[] =
    asked === 'android' || asked === 'ios' ? [asked] : (['android', 'ios'] as const).filter((p) => existsSync(join(root, p)));
  const result = patchNative({ root, settingsFile: join(webDir, 'settings.json'), platforms });
  if (!result.ok) {
    for (const problem of result.problems) console.error(`native declarations: ${problem}`);
    console.error('native declarations: nothing was written');
    process.exitCode = 1;
    return;
  }
  const what = result.changed.length ? result.changed.join(', ') : 'nothing to change';
  console.log(`native declarations (${platforms.join(', ')}): ${what}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
