// The native projects, synced as a club would: a copy of the repository's android/ and ios/ with
// a fresh build, `cap sync` (whose copy step runs native/patch.ts), then read back.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP } from './declarations';
import { capacitorPlugins, checkNative } from './check';
import { patchNative } from './patch';
import sharp from 'sharp';
import { FILES } from './project';

const REPO = resolve(import.meta.dirname, '..');
const SKIP = /(^|\/)(build|\.gradle|Pods|DerivedData|public)$/;
let root = '';
let settingsFile = '';

/** A fingerprint of every file of both projects, to show that a run wrote nothing. */
function fingerprint(): string {
  const hash = createHash('sha256');
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else hash.update(relative(root, path)).update(readFileSync(path));
    }
  };
  walk(join(root, 'android'));
  walk(join(root, 'ios'));
  return hash.digest('hex');
}

/** Runs `body` with a file changed, then puts the file back. */
function withFile<T>(file: string, change: (text: string) => string, body: () => T): T {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  writeFileSync(path, change(before));
  try {
    return body();
  } finally {
    writeFileSync(path, before);
  }
}

const shipped = () => JSON.parse(readFileSync(join(REPO, 'public/settings.json'), 'utf8')) as Record<string, any>;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'club-native-'));
  for (const part of ['package.json', 'capacitor.config.ts', 'native', 'android', 'ios']) {
    cpSync(join(REPO, part), join(root, part), { recursive: true, filter: (src) => !SKIP.test(relative(REPO, src)) });
  }
  symlinkSync(join(REPO, 'node_modules'), join(root, 'node_modules'), 'dir');
  execFileSync(join(REPO, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], {
    cwd: REPO,
    env: { ...process.env, CLIENT_OUT_DIR: join(root, 'dist') },
  });
  settingsFile = join(root, 'dist/settings.json');
  const sync = spawnSync(join(REPO, 'node_modules/.bin/cap'), ['sync'], { cwd: root, encoding: 'utf8' });
  if (sync.status !== 0) throw new Error(`cap sync failed:\n${sync.stdout}\n${sync.stderr}`);
}, 120_000);

afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

describe('synced native projects', () => {
  it('list exactly the Capacitor plugins of package.json and declare everything with its configured value', () => {
    for (const platform of ['android', 'ios'] as const) {
      expect(capacitorPlugins(root, platform)).toEqual(expect.arrayContaining(['@capacitor/push-notifications', '@capacitor/status-bar']));
    }
    expect(checkNative(root, settingsFile)).toEqual([]);
    const manifest = readFileSync(join(root, FILES.manifest), 'utf8');
    expect(manifest).toContain(`android:scheme="${APP.scheme}"`);
    expect(manifest).toContain('android:value="ca-app-pub-0000000000000000~0000000001"');
    expect(readFileSync(join(root, FILES.networkConfig), 'utf8')).toContain('>127.0.0.1</domain>');
    // Android waits for the club's google-services.json; iOS has its push capability from the patch.
    expect(JSON.parse(readFileSync(join(root, FILES.androidPublic, 'native.json'), 'utf8'))).toEqual({ push: false });
    expect(JSON.parse(readFileSync(join(root, FILES.iosPublic, 'native.json'), 'utf8'))).toEqual({ push: true });
  });

  it('are left as they are by a second run of the patch', () => {
    const before = fingerprint();
    expect(patchNative({ root, settingsFile, platforms: ['android', 'ios'] })).toEqual({ ok: true, changed: [] });
    expect(fingerprint()).toBe(before);
  });

  it.each([
    ['a permission taken out', FILES.manifest, (t: string) => t.replace(/\s*<uses-permission android:name="android.permission.POST_NOTIFICATIONS"\/>/, ''),
      'android: the manifest lacks the permission android.permission.POST_NOTIFICATIONS'],
    ['backups switched back on', FILES.manifest, (t: string) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      'android: the manifest lacks android:allowBackup="false"'],
    ['the scheme filter taken out', FILES.manifest, (t: string) => t.replace(`android:scheme="${APP.scheme}"`, 'android:scheme="other"'),
      `android: the main activity lacks the VIEW / DEFAULT / BROWSABLE intent filter for the scheme "${APP.scheme}"`],
    ['plain http to a host no setting names', FILES.networkConfig, (t: string) => t.replace('</domain-config>', '<domain>evil.example</domain></domain-config>'),
      `android: ${FILES.networkConfig} allows plain http to evil.example, which no setting uses`],
    ['the Android 12+ launch colour taken out', FILES.styles, (t: string) => t.replace(/\s*<item name="windowSplashScreenBackground">[^<]*<\/item>/, ''),
      'android: the launch theme lacks windowSplashScreenBackground = @color/ic_launcher_background'],
    ['a plugin missing from the Gradle settings', FILES.androidSettingsGradle, (t: string) => t.replace("include ':capacitor-share'", ''),
      `android: ${FILES.androidSettingsGradle} lacks the plugin capacitor-share of package.json`],
    ['a plugin missing from the Podfile', FILES.podfile, (t: string) => t.replace(/^.*pod 'CapacitorStatusBar'.*$/m, ''),
      `ios: ${FILES.podfile} lacks the plugin @capacitor/status-bar of package.json`],
    ['a plugin that package.json no longer has', 'package.json', (t: string) => t.replace(/^\s*"@capacitor\/share": "[^"]+",$/m, ''),
      `ios: ${FILES.podfile} lists @capacitor/share, which is not a plugin in package.json`],
    ['a usage text changed', FILES.infoPlist, (t: string) => t.replace(/The camera takes[^<]*/, 'camera'),
      'ios: Info.plist NSCameraUsageDescription is "camera", not the declared sentence'],
    ['the ads id of another app', FILES.infoPlist, (t: string) => t.replace('ca-app-pub-0000000000000000~0000000002', 'ca-app-pub-1111111111111111~1111111111'),
      'ios: Info.plist GADApplicationIdentifier is not the setting "ads.iosAppId" "ca-app-pub-0000000000000000~0000000002"'],
    ['a required reason taken out of the privacy manifest', FILES.privacyManifest, (t: string) => t.replace('<string>C617.1</string>', ''),
      'ios: the privacy manifest lacks the reason C617.1 for NSPrivacyAccessedAPICategoryFileTimestamp'],
    ['a privacy manifest that does not parse', FILES.privacyManifest, (t: string) => t.replace('</dict>', ''), `ios: ${FILES.privacyManifest} is not a property list`],
    ['the privacy manifest left out of the resources', FILES.iosProject, (t: string) => t.replace(/^.*PrivacyInfo\.xcprivacy in Resources \*\/,$/m, ''),
      "ios: the Xcode project does not list PrivacyInfo.xcprivacy among the app's resources"],
    ['the entitlements not signed with', FILES.iosProject, (t: string) => t.replace('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', ''),
      'ios: the app target does not sign with App/App.entitlements'],
    ['the push capability taken out', FILES.iosEntitlements, (t: string) => t.replace('aps-environment', 'other'),
      `ios: ${FILES.iosEntitlements} lacks aps-environment`],
    ['the push token not handed to the plugin', FILES.appDelegate, (t: string) => t.replace('.capacitorDidRegisterForRemoteNotifications', '.other'),
      `ios: ${FILES.appDelegate} does not hand the push token to the plugin`],
    ['google-services applied without its file', FILES.androidGradle, (t: string) => t.replace(/try \{[\s\S]*?catch\(Exception e\) \{[^}]*\}/, "apply plugin: 'com.google.gms.google-services'"),
      `android: ${FILES.androidGradle} applies the google-services plugin even without google-services.json`],
    ['a lowered targetSdk', FILES.androidVariables, (t: string) => t.replace('targetSdkVersion = 36', 'targetSdkVersion = 35'),
      'android: targetSdk is 35; it must be at least 36'],
    ['a compileSdk the app build file names itself', FILES.androidGradle, (t: string) => t.replace('compileSdk = rootProject.ext.compileSdkVersion', 'compileSdk = 34'),
      'android: compileSdk is 34; it must be at least 36'],
    ['an iOS deployment target below 15', FILES.podfile, (t: string) => t.replace("platform :ios, '15.0'", "platform :ios, '14.0'"),
      `ios: ${FILES.podfile} targets iOS 14.0; it must be at least 15.0`],
    ['a plugin of its own numbering, made for the older core, taken on without an override', 'package.json', (t: string) => {
      const pkg = JSON.parse(t) as { overrides: Record<string, unknown> };
      delete pkg.overrides['capacitor-pass-to-wallet'];
      return JSON.stringify(pkg, null, 2);
    }, 'capacitor: capacitor-pass-to-wallet 4.0.1 declares @capacitor/core ^7.0.0; Capacitor 8 needs a release for it'],
    ['a plugin left on 7.x', 'package.json', (t: string) => t.replace(/"@capacitor\/share": "[^"]+"/, '"@capacitor/share": "7.0.4"'),
      'capacitor: package.json pins @capacitor/share 7.0.4; Capacitor 8 needs its 8.x line'],
    ['the inset handling switched off', FILES.androidConfig, (t: string) => t.replace('"insetsHandling": "css"', '"insetsHandling": "disable"'),
      'android: the SystemBars insetsHandling is "disable", not "css"'],
    ["styles that read only env() for the bottom inset", `${FILES.androidPublic}/index.html`, (t: string) => t.replaceAll(/var\(--safe-area-inset-bottom,\s*/g, '('),
      "android: the page's styles do not read --safe-area-inset-bottom"],
    ['predictive back turned off', FILES.manifest, (t: string) => t.replace('<application', '<application android:enableOnBackInvokedCallback="false"'),
      'android: the manifest turns predictive back off'],
    ["the App plugin's back handler turned off", FILES.androidConfig, (t: string) => t.replace('"plugins": {', '"plugins": { "App": { "disableBackButtonHandler": true },'),
      "android: the App plugin's back handler is off"],
  ])('fail the check with a line naming %s', (_label, file, change, line) => {
    const problems = withFile(file, change, () => checkNative(root, settingsFile));
    expect(problems).toEqual(expect.arrayContaining([expect.stringContaining(line)]));
    expect(checkNative(root, settingsFile)).toEqual([]);
  });

  it.each([
    ['the privacy manifest and the entitlements out of the Xcode project', FILES.iosProject, (t: string) =>
      t.split('\n').filter((line) => !/PrivacyInfo\.xcprivacy|App\.entitlements/.test(line)).join('\n')],
    ['the push methods out of the app delegate', FILES.appDelegate, (t: string) => t.replace(/\n    func application\(_ application: UIApplication, didRegisterForRemoteNotifications[\s\S]*?\n    \}\n\n    func application\(_ application: UIApplication, didFailToRegister[\s\S]*?\n    \}\n/, '')],
  ])('get back what a regenerated project lacks at the next patch: %s', (_label, file, change) => {
    withFile(file, change, () => {
      expect(checkNative(root, settingsFile)).not.toEqual([]);
      expect(patchNative({ root, settingsFile, platforms: ['ios'] })).toEqual({ ok: true, changed: [file] });
      expect(checkNative(root, settingsFile)).toEqual([]);
    });
  });

  it('refuse an iOS icon with an alpha channel', async () => {
    const icon = join(root, FILES.iosIcon);
    const before = readFileSync(icon);
    try {
      writeFileSync(icon, await sharp(before).ensureAlpha().png().toBuffer());
      expect(checkNative(root, settingsFile)).toEqual([expect.stringContaining(`ios: ${FILES.iosIcon} has an alpha channel`)]);
    } finally {
      writeFileSync(icon, before);
    }
    expect(checkNative(root, settingsFile)).toEqual([]);
  });

  it('follow the settings: a new http host is opened on both platforms at the next patch, and only that', () => {
    const settings = shipped();
    settings.contentHost = 'http://cdn.club.example/content/';
    settings.clubShop = 'https://shop.club.example/';
    const moved = join(root, 'moved-settings.json');
    writeFileSync(moved, JSON.stringify(settings));
    try {
      expect(checkNative(root, moved)).toContain(`android: ${FILES.networkConfig} does not allow plain http to cdn.club.example, which the settings use`);
      const result = patchNative({ root, settingsFile: moved, platforms: ['android', 'ios'] });
      expect(result).toEqual({ ok: true, changed: [FILES.networkConfig, FILES.infoPlist] });
      expect(checkNative(root, moved)).toEqual([]);
      expect(readFileSync(join(root, FILES.networkConfig), 'utf8')).not.toContain('shop.club.example');
    } finally {
      patchNative({ root, settingsFile, platforms: ['android', 'ios'] });
    }
    expect(checkNative(root, settingsFile)).toEqual([]);
  });
});

describe('bad declarations or settings', () => {
  const bad = (change: (s: Record<string, any>) => void): string => {
    const settings = shipped();
    change(settings);
    const file = join(root, 'bad-settings.json');
    writeFileSync(file, JSON.stringify(settings));
    return file;
  };

  it.each([
    ['a banner id where the app id goes', (s: Record<string, any>) => (s.ads.androidAppId = s.ads.android), 'setting "ads.androidAppId" is not an ads application id'],
    ['a missing iOS ads id', (s: Record<string, any>) => delete s.ads.iosAppId, 'setting "ads.iosAppId" is missing'],
    ['an empty ads id', (s: Record<string, any>) => (s.ads.iosAppId = ''), 'setting "ads.iosAppId" is missing'],
    ['no ads group at all', (s: Record<string, any>) => delete s.ads, 'setting "ads.androidAppId" is missing'],
    ['an http address without a host', (s: Record<string, any>) => (s.facebook.graphBase = 'http://'), 'setting "facebook.graphBase" is not a valid address'],
  ])('%s stops the patch with a line naming the setting, and nothing is written', (_label, change, line) => {
    const before = fingerprint();
    const result = patchNative({ root, settingsFile: bad(change), platforms: ['android', 'ios'] });
    expect(result.ok).toBe(false);
    expect(result.ok ? [] : result.problems.join('\n')).toContain(line);
    expect(fingerprint()).toBe(before);
  });

  it.each([
    ['an empty scheme', { ...APP, scheme: '' }, 'declaration "APP.scheme" must be a URL scheme'],
    ['a scheme with a colon', { ...APP, scheme: 'com.club:x' }, 'declaration "APP.scheme" must be a URL scheme'],
    ['an app id of one word', { ...APP, id: 'club' }, 'declaration "APP.id" must be a reverse-domain id'],
  ])('%s stops the patch, and nothing is written', (_label, app, line) => {
    const before = fingerprint();
    const result = patchNative({ root, settingsFile, platforms: ['android', 'ios'], app });
    expect(result.ok ? [] : result.problems.join('\n')).toContain(line);
    expect(fingerprint()).toBe(before);
  });

  it('fails the copy step of a sync with the same line, and a broken project file is reported, not half-patched', () => {
    const dir = join(root, 'bad-web');
    cpSync(join(root, 'dist'), dir, { recursive: true });
    writeFileSync(join(dir, 'settings.json'), JSON.stringify({ ...shipped(), ads: { android: 'x', ios: 'y', androidAppId: 'ca-app-pub-1~2' } }));
    const before = fingerprint();
    const run = spawnSync(join(REPO, 'node_modules/.bin/tsx'), ['native/patch.ts'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, CAPACITOR_WEB_DIR: dir, CAPACITOR_PLATFORM_NAME: 'android' },
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('native declarations: setting "ads.androidAppId" is not an ads application id');
    expect(run.stderr).toContain('native declarations: setting "ads.iosAppId" is missing');
    const broken = withFile(FILES.infoPlist, (t) => t.replace('</dict>', ''), () => patchNative({ root, settingsFile, platforms: ['android', 'ios'] }));
    expect(broken.ok ? [] : broken.problems.join('\n')).toContain(`${FILES.infoPlist} is not a property list`);
    expect(fingerprint()).toBe(before);
  });
});
