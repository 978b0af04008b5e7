// Reads the synced Android and iOS projects back: their plugin lists against the Capacitor plugins
// of package.json, and every declaration of native/declarations.ts with its configured value.
// `npm run native:check` after `npm run build && npx cap sync`; `npm test` runs it on a copy.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as plist from 'plist';
import { APP, APS_ENVIRONMENT, IOS_COLLECTED, IOS_REQUIRED_REASONS, IOS_TRACKING, declarationsFor, type AppNames, type NativeDeclarations } from './declarations';
import { ANDROID_NS, APP_THEME_ITEMS, FILES, LAUNCH_ITEMS, NATIVE_INFO, PUSH_HANDOVER, ProjectError, children, parseXml } from './project';

/** The packages of package.json that the Capacitor CLI takes as plugins of a platform. */
export function capacitorPlugins(root: string, platform: 'android' | 'ios'): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<string, Record<string, string> | undefined>;
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names
    .filter((name) => {
      const file = join(root, 'node_modules', name, 'package.json');
      if (!existsSync(file)) return false;
      const meta = JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: Record<string, unknown> };
      return !!meta.capacitor?.[platform];
    })
    .sort();
}

/** `@scope/name` as the Gradle project name the CLI gives it. */
const gradleName = (pkg: string) => pkg.replace(/^@/, '').replace('/', '-');

function compare(problems: string[], where: string, expected: string[], found: string[]): void {
  const have = new Set(found);
  const want = new Set(expected);
  for (const name of expected) if (!have.has(name)) problems.push(`${where} lacks the plugin ${name} of package.json`);
  for (const name of found) if (!want.has(name)) problems.push(`${where} lists ${name}, which is not a plugin in package.json`);
}

function androidPlugins(root: string, problems: string[]): void {
  const expected = capacitorPlugins(root, 'android');
  const read = (file: string) => (existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : undefined);
  const settings = read(FILES.androidSettingsGradle);
  const build = read(FILES.androidBuildGradle);
  const json = read(FILES.androidPlugins);
  if (settings === undefined || build === undefined || json === undefined) {
    problems.push(`android: the plugin lists are missing (${FILES.androidPlugins}): run "npx cap sync android"`);
    return;
  }
  const included = [...settings.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]).filter((n) => n !== 'capacitor-android');
  compare(problems, `android: ${FILES.androidSettingsGradle}`, expected.map(gradleName), included);
  const implemented = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]);
  compare(problems, `android: ${FILES.androidBuildGradle}`, expected.map(gradleName), implemented);
  let listed: string[] = [];
  try {
    listed = (JSON.parse(json) as Array<{ pkg: string }>).map((p) => p.pkg);
  } catch {
    problems.push(`android: ${FILES.androidPlugins} is not valid JSON`);
  }
  compare(problems, `android: ${FILES.androidPlugins}`, expected, listed);
}

function iosPlugins(root: string, problems: string[]): void {
  const expected = capacitorPlugins(root, 'ios');
  const file = join(root, FILES.podfile);
  if (!existsSync(file)) {
    problems.push(`ios: ${FILES.podfile} is missing: run "npx cap add ios"`);
    return;
  }
  const pods = [...readFileSync(file, 'utf8').matchAll(/^\s*pod '[^']+', :path => '[^']*node_modules\/((?:@[^/']+\/)?[^/']+)'/gm)]
    .map((m) => m[1])
    .filter((name) => name !== '@capacitor/ios');
  compare(problems, `ios: ${FILES.podfile}`, expected, pods);
}

const androidAttr = (el: { getAttributeNS(ns: string, n: string): string | null }, name: string) => el.getAttributeNS(ANDROID_NS, name);

function androidDeclarations(root: string, d: NativeDeclarations, problems: string[]): void {
  const say = (what: string): void => void problems.push(`android: ${what}`);
  const manifestPath = join(root, FILES.manifest);
  if (!existsSync(manifestPath)) return say(`${FILES.manifest} is missing`);
  let doc;
  try {
    doc = parseXml(readFileSync(manifestPath, 'utf8'), FILES.manifest);
  } catch (error) {
    return say((error as ProjectError).message);
  }
  const manifest = doc.documentElement!;
  const application = children(manifest, 'application')[0];
  if (!application) return say('the manifest has no <application>');
  if (androidAttr(application, 'allowBackup') !== 'false') say('the manifest lacks android:allowBackup="false"');
  if (androidAttr(application, 'dataExtractionRules') !== '@xml/data_extraction_rules') say('the manifest lacks android:dataExtractionRules="@xml/data_extraction_rules"');
  if (androidAttr(application, 'networkSecurityConfig') !== '@xml/network_security_config') say('the manifest lacks android:networkSecurityConfig="@xml/network_security_config"');
  if (androidAttr(application, 'usesCleartextTraffic') === 'true') say('the manifest allows plain http everywhere (android:usesCleartextTraffic="true")');

  const activity = children(application, 'activity').find((a) => androidAttr(a, 'name') === '.MainActivity');
  const filters = activity ? children(activity, 'intent-filter') : [];
  const opensScheme = filters.some((f) => {
    const names = (tag: string) => children(f, tag).map((e) => androidAttr(e, 'name'));
    return (
      names('action').includes('android.intent.action.VIEW') &&
      names('category').includes('android.intent.category.DEFAULT') &&
      names('category').includes('android.intent.category.BROWSABLE') &&
      children(f, 'data').some((e) => androidAttr(e, 'scheme') === d.app.scheme)
    );
  });
  if (!opensScheme) say(`the main activity lacks the VIEW / DEFAULT / BROWSABLE intent filter for the scheme "${d.app.scheme}"`);

  const permissions = children(manifest, 'uses-permission');
  for (const p of d.android.permissions) {
    const found = permissions.find((e) => androidAttr(e, 'name') === p.name);
    const max = found ? androidAttr(found, 'maxSdkVersion') || undefined : undefined;
    if (!found) say(`the manifest lacks the permission ${p.name} (${p.why})`);
    else if (max !== (p.maxSdkVersion === undefined ? undefined : String(p.maxSdkVersion))) {
      say(`the permission ${p.name} must have android:maxSdkVersion="${p.maxSdkVersion ?? ''}", not "${max ?? ''}"`);
    }
  }
  const ads = children(application, 'meta-data').find((m) => androidAttr(m, 'name') === 'com.google.android.gms.ads.APPLICATION_ID');
  if (!ads) say('the manifest lacks the ads APPLICATION_ID meta-data (setting "ads.androidAppId")');
  else if (androidAttr(ads, 'value') !== d.android.adsAppId) say(`the ads APPLICATION_ID is "${androidAttr(ads, 'value')}", not the setting "ads.androidAppId" "${d.android.adsAppId}"`);

  const configPath = join(root, FILES.networkConfig);
  if (!existsSync(configPath)) say(`${FILES.networkConfig} is missing`);
  else {
    try {
      const config = parseXml(readFileSync(configPath, 'utf8'), FILES.networkConfig).documentElement!;
      const base = children(config, 'base-config')[0];
      if (base?.getAttribute('cleartextTrafficPermitted') !== 'false') say(`${FILES.networkConfig} must refuse plain http by default`);
      const open = children(config, 'domain-config')
        .filter((c) => c.getAttribute('cleartextTrafficPermitted') === 'true')
        .flatMap((c) => children(c, 'domain').map((e) => e.textContent?.trim() ?? ''));
      compareHosts(problems, `android: ${FILES.networkConfig}`, d.android.cleartextHosts, open);
    } catch (error) {
      say((error as ProjectError).message);
    }
  }

  const stylesPath = join(root, FILES.styles);
  try {
    const styles = parseXml(existsSync(stylesPath) ? readFileSync(stylesPath, 'utf8') : '', FILES.styles).documentElement!;
    const launch = children(styles, 'style').find((s) => s.getAttribute('name') === 'AppTheme.NoActionBarLaunch');
    for (const [name, value] of Object.entries(LAUNCH_ITEMS)) {
      const item = launch && children(launch, 'item').find((i) => i.getAttribute('name') === name);
      if (item?.textContent?.trim() !== value) say(`the launch theme lacks ${name} = ${value} (the Android 12+ launch screen)`);
    }
    const app = children(styles, 'style').find((s) => s.getAttribute('name') === 'AppTheme.NoActionBar');
    for (const [name, value] of Object.entries(APP_THEME_ITEMS)) {
      const item = app && children(app, 'item').find((i) => i.getAttribute('name') === name);
      if (item?.textContent?.trim() !== value) say(`the app theme lacks ${name} = ${value} (no system darkening over the page's own themes)`);
    }
  } catch (error) {
    say((error as ProjectError).message);
  }

  const gradle = join(root, FILES.androidGradle);
  const gradleText = existsSync(gradle) ? readFileSync(gradle, 'utf8') : undefined;
  if (gradleText !== undefined && !gradleText.includes(`applicationId "${d.app.id}"`)) say(`${FILES.androidGradle} lacks applicationId "${d.app.id}"`);
  // The project builds without the club's google-services.json: the plugin is applied only when it is there.
  if (gradleText !== undefined && /^\s*apply plugin: 'com\.google\.gms\.google-services'/m.test(gradleText) && !/if \(servicesJSON\.text\)\s*\{\s*apply plugin: 'com\.google\.gms\.google-services'/.test(gradleText)) {
    say(`${FILES.androidGradle} applies the google-services plugin even without google-services.json`);
  }
  infoFile(root, FILES.androidPublic, 'android', problems);
}

function compareHosts(problems: string[], where: string, expected: string[], found: string[]): void {
  for (const host of expected) if (!found.includes(host)) problems.push(`${where} does not allow plain http to ${host}, which the settings use`);
  for (const host of found) if (!expected.includes(host)) problems.push(`${where} allows plain http to ${host}, which no setting uses`);
}

function infoFile(root: string, publicDir: string, platform: string, problems: string[]): void {
  const file = join(root, publicDir, NATIVE_INFO);
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    problems.push(`${platform}: ${publicDir}/${NATIVE_INFO} is missing or unreadable (the copy step did not run native/patch.ts)`);
    return;
  }
  if (typeof (value as { push?: unknown }).push !== 'boolean') problems.push(`${platform}: ${publicDir}/${NATIVE_INFO} does not say whether push is configured`);
}

type Dict = Record<string, plist.PlistValue>;
const isDict = (v: unknown): v is Dict => !!v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date) && !(v instanceof Uint8Array);

/** A property list file's dictionary, or `undefined` after saying why there is none. */
function readDict(root: string, file: string, say: (what: string) => void, missing = `${file} is missing`): Dict | undefined {
  const path = join(root, file);
  if (!existsSync(path)) return void say(missing);
  let value: plist.PlistValue;
  try {
    value = plist.parse(readFileSync(path, 'utf8'));
  } catch {
    return void say(`${file} is not a property list`);
  }
  if (!isDict(value)) return void say(`${file} does not hold a dictionary`);
  return value;
}

function iosDeclarations(root: string, d: NativeDeclarations, problems: string[]): void {
  const say = (what: string): void => void problems.push(`ios: ${what}`);
  const info = readDict(root, FILES.infoPlist, say);
  if (!info) return;
  const types = Array.isArray(info.CFBundleURLTypes) ? info.CFBundleURLTypes : [];
  if (!types.some((t) => isDict(t) && Array.isArray(t.CFBundleURLSchemes) && t.CFBundleURLSchemes.includes(d.app.scheme))) {
    say(`Info.plist lacks CFBundleURLTypes with the scheme "${d.app.scheme}"`);
  }
  for (const [key, sentence] of Object.entries(d.ios.usage)) {
    if (info[key] !== sentence) say(`Info.plist ${key} is ${info[key] === undefined ? 'missing' : `"${String(info[key])}"`}, not the declared sentence`);
  }
  if (info.GADApplicationIdentifier !== d.ios.adsAppId) say(`Info.plist GADApplicationIdentifier is not the setting "ads.iosAppId" "${d.ios.adsAppId}"`);
  if (info.ITSAppUsesNonExemptEncryption !== false) say('Info.plist lacks ITSAppUsesNonExemptEncryption false');
  const ats = isDict(info.NSAppTransportSecurity) ? info.NSAppTransportSecurity : {};
  if (ats.NSAllowsArbitraryLoads === true) say('Info.plist allows plain http everywhere (NSAllowsArbitraryLoads)');
  const exceptions = isDict(ats.NSExceptionDomains) ? ats.NSExceptionDomains : {};
  const open = Object.entries(exceptions)
    .filter(([, v]) => isDict(v) && v.NSExceptionAllowsInsecureHTTPLoads === true)
    .map(([host]) => host);
  compareHosts(problems, 'ios: Info.plist NSAppTransportSecurity', d.ios.insecureHosts, open);
  const project = join(root, FILES.iosProject);
  const projectText = existsSync(project) ? readFileSync(project, 'utf8') : undefined;
  if (projectText !== undefined && !projectText.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${d.app.id};`)) say(`the Xcode project lacks the bundle id ${d.app.id}`);
  if (projectText !== undefined) {
    const resources = /isa = PBXResourcesBuildPhase;[^)]*\)/.exec(projectText)?.[0] ?? '';
    if (!resources.includes('/* PrivacyInfo.xcprivacy in Resources */')) say('the Xcode project does not list PrivacyInfo.xcprivacy among the app\'s resources');
    if (!projectText.includes('path = App.entitlements;')) say('the Xcode project does not list App.entitlements');
    const settings = [...projectText.matchAll(/buildSettings = \{[^}]*INFOPLIST_FILE = App\/Info\.plist;[^}]*\}/g)].map((m) => m[0]);
    if (!settings.length || settings.some((s) => !s.includes('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'))) {
      say('the app target does not sign with App/App.entitlements (CODE_SIGN_ENTITLEMENTS) in every configuration');
    }
  }
  privacyDeclarations(root, say);
  pushDeclarations(root, say);
  iconProblems(root, say);
  infoFile(root, FILES.iosPublic, 'ios', problems);
}

/** The privacy manifest: it parses, and names every required reason, the tracking answer and the collected data. */
function privacyDeclarations(root: string, say: (what: string) => void): void {
  const manifest = readDict(root, FILES.privacyManifest, say, `${FILES.privacyManifest} is missing (the app's privacy manifest)`);
  if (!manifest) return;
  const accessed = (Array.isArray(manifest.NSPrivacyAccessedAPITypes) ? manifest.NSPrivacyAccessedAPITypes : []).filter(isDict);
  for (const { api, reasons, why } of IOS_REQUIRED_REASONS) {
    const entry = accessed.find((a) => a.NSPrivacyAccessedAPIType === api);
    const given = entry && Array.isArray(entry.NSPrivacyAccessedAPITypeReasons) ? entry.NSPrivacyAccessedAPITypeReasons : [];
    for (const reason of reasons) if (!given.includes(reason)) say(`the privacy manifest lacks the reason ${reason} for ${api} (${why})`);
  }
  if (manifest.NSPrivacyTracking !== IOS_TRACKING.tracking) say(`the privacy manifest must say NSPrivacyTracking ${IOS_TRACKING.tracking}`);
  const collected = (Array.isArray(manifest.NSPrivacyCollectedDataTypes) ? manifest.NSPrivacyCollectedDataTypes : []).filter(isDict);
  for (const { type } of IOS_COLLECTED) {
    if (!collected.some((c) => c.NSPrivacyCollectedDataType === type)) say(`the privacy manifest does not declare the collected data type ${type}`);
  }
}

/** Push on iOS: the capability's entitlement, and the app delegate handing the token to the plugin. */
function pushDeclarations(root: string, say: (what: string) => void): void {
  const lacks = `${FILES.iosEntitlements} lacks aps-environment (the Push Notifications capability)`;
  const entitlements = readDict(root, FILES.iosEntitlements, say, lacks);
  const aps = entitlements?.['aps-environment'];
  if (entitlements && aps !== APS_ENVIRONMENT && aps !== 'production') say(lacks);
  const delegate = join(root, FILES.appDelegate);
  const text = existsSync(delegate) ? readFileSync(delegate, 'utf8') : '';
  if (!text.includes(PUSH_HANDOVER.token)) say(`${FILES.appDelegate} does not hand the push token to the plugin (didRegisterForRemoteNotificationsWithDeviceToken)`);
  if (!text.includes(PUSH_HANDOVER.failure)) say(`${FILES.appDelegate} does not hand a failed push registration to the plugin (didFailToRegisterForRemoteNotificationsWithError)`);
}

/**
 * Whether a PNG has an alpha channel or a transparent colour: an alpha colour type (4, 6) in its
 * header, or a `tRNS` chunk. `undefined` when the data is no PNG.
 */
export function pngHasAlpha(data: Buffer): boolean | undefined {
  if (data.length < 33 || data.toString('latin1', 1, 4) !== 'PNG' || data.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  const colourType = data[25];
  if (colourType === 4 || colourType === 6) return true;
  for (let at = 8; at + 8 <= data.length; ) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    if (type === 'tRNS') return true;
    if (type === 'IDAT' || type === 'IEND') return false;
    at += 12 + length;
  }
  return false;
}

/** The App Store refuses a 1024 px icon with an alpha channel. */
function iconProblems(root: string, say: (what: string) => void): void {
  const file = join(root, FILES.iosIcon);
  if (!existsSync(file)) return say(`${FILES.iosIcon} is missing (run "npm run icons")`);
  const alpha = pngHasAlpha(readFileSync(file));
  if (alpha === undefined) say(`${FILES.iosIcon} is not a PNG`);
  else if (alpha) say(`${FILES.iosIcon} has an alpha channel, which the App Store refuses (run "npm run icons")`);
}

/**
 * What the stores and the shell's major line ask of the projects: Google Play takes only builds
 * that target Android 16 (API 36), and Capacitor 8 needs API 36, iOS 15 and its own 8.x plugins.
 */
export const PLATFORM = { androidApi: 36, androidMinApi: 24, iosTarget: 15, capacitorMajor: 8 } as const;

const major = (version: string | undefined) => Number(/^\D*(\d+)\./.exec(version ?? '')?.[1] ?? NaN);

function androidLevels(root: string, problems: string[]): void {
  const say = (what: string): void => void problems.push(`android: ${what}`);
  const variables = existsSync(join(root, FILES.androidVariables)) ? readFileSync(join(root, FILES.androidVariables), 'utf8') : '';
  const app = existsSync(join(root, FILES.androidGradle)) ? readFileSync(join(root, FILES.androidGradle), 'utf8') : '';
  for (const [name, least] of [['compileSdk', PLATFORM.androidApi], ['targetSdk', PLATFORM.androidApi], ['minSdk', PLATFORM.androidMinApi]] as const) {
    // The app's build file wins where it names a number itself; otherwise variables.gradle's holds.
    const own = new RegExp(`^\\s*${name}(?:Version)?\\s*=?\\s*(\\d+)\\s*$`, 'm').exec(app)?.[1];
    const shared = new RegExp(`^\\s*${name}Version\\s*=\\s*(\\d+)\\s*$`, 'm').exec(variables)?.[1];
    const level = Number(own ?? shared ?? NaN);
    if (!(level >= least)) say(`${name} is ${Number.isNaN(level) ? 'not set' : level}; it must be at least ${least}`);
  }
}

function iosLevels(root: string, problems: string[]): void {
  const say = (what: string): void => void problems.push(`ios: ${what}`);
  const project = existsSync(join(root, FILES.iosProject)) ? readFileSync(join(root, FILES.iosProject), 'utf8') : '';
  const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => Number(m[1]));
  if (targets.length === 0 || targets.some((t) => t < PLATFORM.iosTarget)) say(`the Xcode project's deployment target is ${targets.length ? Math.min(...targets) : 'not set'}; it must be at least ${PLATFORM.iosTarget}.0`);
  const pod = /^platform :ios, '([\d.]+)'/m.exec(existsSync(join(root, FILES.podfile)) ? readFileSync(join(root, FILES.podfile), 'utf8') : '')?.[1];
  if (!(Number(pod) >= PLATFORM.iosTarget)) say(`${FILES.podfile} targets iOS ${pod ?? '(none)'}; it must be at least ${PLATFORM.iosTarget}.0`);
}

/**
 * Every Capacitor package and plugin of both projects, as package.json pins it and as installed, on
 * the shell's major line. A plugin of its own numbering (no release per Capacitor line) passes
 * instead when it declares the shell's core, or when package.json's `overrides` hands it the app's
 * own core: the project's recorded decision that its native code was read and needs nothing of the
 * older line.
 */
function capacitorLines(root: string, problems: string[]): void {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<string, Record<string, unknown> | undefined>;
  const pinned = { ...pkg.dependencies, ...pkg.devDependencies } as Record<string, string>;
  const overrides = (pkg.overrides ?? {}) as Record<string, unknown>;
  const names = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios', ...capacitorPlugins(root, 'android'), ...capacitorPlugins(root, 'ios')]);
  for (const name of [...names].sort()) {
    const file = join(root, 'node_modules', name, 'package.json');
    const manifest = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as { version?: string; peerDependencies?: Record<string, string> }) : {};
    const core = manifest.peerDependencies?.['@capacitor/core'];
    const coreOverride = (overrides[name] as Record<string, unknown> | undefined)?.['@capacitor/core'];
    if (!name.startsWith('@capacitor/') && core !== undefined && major(core) < PLATFORM.capacitorMajor) {
      if (coreOverride !== '$@capacitor/core') {
        problems.push(`capacitor: ${name} ${manifest.version ?? ''} declares @capacitor/core ${core}; Capacitor ${PLATFORM.capacitorMajor} needs a release for it, or an override in package.json once its native code is checked`);
      }
      continue;
    }
    for (const [where, version] of [['package.json pins', pinned[name]], ['node_modules holds', manifest.version]] as const) {
      if (version !== undefined && !(major(version) >= PLATFORM.capacitorMajor)) {
        problems.push(`capacitor: ${where} ${name} ${version}; Capacitor ${PLATFORM.capacitorMajor} needs its ${PLATFORM.capacitorMajor}.x line`);
      }
    }
  }
}

/**
 * The page keeps clear of the system bars on every Android 15+ web view: the synced shell config
 * hands the real insets to the page (SystemBars 'css'), the page draws under the bars
 * (viewport-fit=cover) and its styles read the handed insets before env().
 */
function insetHandling(root: string, problems: string[]): void {
  for (const [platform, configFile, publicDir] of [['android', FILES.androidConfig, FILES.androidPublic], ['ios', FILES.iosConfig, FILES.iosPublic]] as const) {
    const say = (what: string): void => void problems.push(`${platform}: ${what}`);
    let config: { plugins?: { SystemBars?: { insetsHandling?: unknown } }; android?: Record<string, unknown> } = {};
    try {
      config = JSON.parse(readFileSync(join(root, configFile), 'utf8'));
    } catch {
      say(`${configFile} is missing or unreadable: run "npx cap sync"`);
      continue;
    }
    if (platform === 'android' && config.plugins?.SystemBars?.insetsHandling !== 'css') {
      say(`the SystemBars insetsHandling is ${JSON.stringify(config.plugins?.SystemBars?.insetsHandling ?? null)}, not "css": on a web view before 140 the page gets no insets`);
    }
    const page = existsSync(join(root, publicDir, 'index.html')) ? readFileSync(join(root, publicDir, 'index.html'), 'utf8') : '';
    if (!/<meta name="viewport" content="[^"]*viewport-fit=cover/.test(page)) say('the page lacks viewport-fit=cover: it does not draw under the system bars');
    if (!/var\(--safe-area-inset-bottom,\s*env\(safe-area-inset-bottom/.test(page + stylesOf(join(root, publicDir)))) {
      say("the page's styles do not read --safe-area-inset-bottom: the bottom controls sit under the navigation bar on a web view before 140");
    }
  }
}

/**
 * Targeting API 36 turns predictive back on, and it stays on: the App plugin's back callback gets
 * the completed gesture and hands it to the app's back rule as its `backButton` event.
 */
function predictiveBack(root: string, problems: string[]): void {
  const say = (what: string): void => void problems.push(`android: ${what}`);
  const manifest = existsSync(join(root, FILES.manifest)) ? readFileSync(join(root, FILES.manifest), 'utf8') : '';
  if (/android:enableOnBackInvokedCallback="false"/.test(manifest)) say('the manifest turns predictive back off (android:enableOnBackInvokedCallback="false")');
  try {
    const config = JSON.parse(readFileSync(join(root, FILES.androidConfig), 'utf8')) as { plugins?: { App?: { disableBackButtonHandler?: unknown } } };
    if (config.plugins?.App?.disableBackButtonHandler === true) say("the App plugin's back handler is off (disableBackButtonHandler): the back gesture never reaches the app");
  } catch {
    // reported by the inset check
  }
}

/** The text of every stylesheet the build put under `dir/assets`. */
function stylesOf(dir: string): string {
  const assets = join(dir, 'assets');
  return existsSync(assets) ? readdirSync(assets).filter((f) => f.endsWith('.css')).map((f) => readFileSync(join(assets, f), 'utf8')).join('\n') : '';
}

/** Every problem of the synced projects, one line each; none means the projects are as declared. */
export function checkNative(root: string, settingsFile: string, app: AppNames = APP): string[] {
  let settings: unknown;
  try {
    settings = JSON.parse(readFileSync(settingsFile, 'utf8'));
  } catch {
    return [`settings: ${settingsFile} is missing or not valid JSON`];
  }
  const declared = declarationsFor(app, settings);
  if (!declared.ok) return declared.problems;
  const problems: string[] = [];
  androidPlugins(root, problems);
  iosPlugins(root, problems);
  androidDeclarations(root, declared.value, problems);
  iosDeclarations(root, declared.value, problems);
  androidLevels(root, problems);
  iosLevels(root, problems);
  capacitorLines(root, problems);
  insetHandling(root, problems);
  predictiveBack(root, problems);
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.cwd();
  const problems = checkNative(root, join(root, 'dist', 'settings.json'));
  for (const p of problems) console.error(`native check: ${p}`);
  console.log(problems.length ? `native check: ${problems.length} problem(s)` : 'native check: both projects declare everything');
  process.exitCode = problems.length ? 1 : 0;
}
