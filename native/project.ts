// Where the generated projects keep what the declarations touch, and how each file is rewritten.
// Every function here is text in, text out; `patch.ts` does the reading and writing.
import { DOMParser, XMLSerializer, type Document, type Element, type Node } from '@xmldom/xmldom';
import * as plist from 'plist';
import { APS_ENVIRONMENT, IOS_COLLECTED, IOS_REQUIRED_REASONS, IOS_TRACKING, type NativeDeclarations } from './declarations';

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  styles: 'android/app/src/main/res/values/styles.xml',
  networkConfig: 'android/app/src/main/res/xml/network_security_config.xml',
  backupRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  androidGradle: 'android/app/build.gradle',
  androidSettingsGradle: 'android/capacitor.settings.gradle',
  androidBuildGradle: 'android/app/capacitor.build.gradle',
  androidPlugins: 'android/app/src/main/assets/capacitor.plugins.json',
  androidPublic: 'android/app/src/main/assets/public',
  androidPushConfig: 'android/app/google-services.json',
  infoPlist: 'ios/App/App/Info.plist',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
  podfile: 'ios/App/Podfile',
  iosPublic: 'ios/App/App/public',
  iosEntitlements: 'ios/App/App/App.entitlements',
  privacyManifest: 'ios/App/App/PrivacyInfo.xcprivacy',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  iosIcon: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  androidVariables: 'android/variables.gradle',
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  iosConfig: 'ios/App/App/capacitor.config.json',
} as const;

/** The file the app reads at start to learn what the native build carries. */
export const NATIVE_INFO = 'native.json';

export class ProjectError extends Error {}

export function parseXml(text: string, file: string): Document {
  const errors: string[] = [];
  const doc = new DOMParser({ onError: (level, message) => void (level !== 'warning' && errors.push(message)) }).parseFromString(text, 'text/xml');
  if (errors.length || !doc.documentElement) throw new ProjectError(`${file} is not well-formed XML: ${errors[0] ?? 'no root element'}`);
  return doc;
}

export const children = (parent: Node, tag: string): Element[] =>
  Array.from(parent.childNodes).filter((n): n is Element => n.nodeType === 1 && (n as Element).tagName === tag);

const androidAttr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name) ?? el.getAttribute(`android:${name}`);

/** Removes an element together with the line break and indentation before it. */
function removeLine(el: Element): void {
  const before = el.previousSibling;
  if (before && before.nodeType === 3 && /^\s*$/.test(before.nodeValue ?? '')) before.parentNode?.removeChild(before);
  el.parentNode?.removeChild(el);
}

/** Appends an element on its own line at `indent`, before the parent's closing line. */
function appendLine(parent: Element, el: Element, indent: string): void {
  const doc = parent.ownerDocument!;
  const last = parent.lastChild;
  const closing = last && last.nodeType === 3 && /^\s*$/.test(last.nodeValue ?? '') ? last : null;
  parent.insertBefore(doc.createTextNode(`\n${indent}`), closing);
  parent.insertBefore(el, closing);
  if (!closing) parent.appendChild(doc.createTextNode(`\n${indent.slice(4)}`));
}

function androidElement(doc: Document, tag: string, attrs: Record<string, string>): Element {
  const el = doc.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttributeNS(ANDROID_NS, `android:${k}`, v);
  return el;
}

function mainActivity(doc: Document): Element {
  const application = children(doc.documentElement!, 'application')[0];
  if (!application) throw new ProjectError(`${FILES.manifest} has no <application>`);
  const activity = children(application, 'activity').find((a) => androidAttr(a, 'name') === '.MainActivity');
  if (!activity) throw new ProjectError(`${FILES.manifest} has no .MainActivity`);
  return activity;
}

/** The manifest with the scheme's intent filter, the permissions, the ads id, backups off and the network rules. */
export function patchManifest(text: string, d: NativeDeclarations): string {
  const doc = parseXml(text, FILES.manifest);
  const manifest = doc.documentElement!;
  const application = children(manifest, 'application')[0];
  if (!application) throw new ProjectError(`${FILES.manifest} has no <application>`);
  const set = (el: Element, name: string, value: string) => el.setAttributeNS(ANDROID_NS, `android:${name}`, value);
  // The credential store and the member record never leave the phone in a backup or a transfer.
  set(application, 'allowBackup', 'false');
  set(application, 'fullBackupContent', 'false');
  set(application, 'dataExtractionRules', '@xml/data_extraction_rules');
  set(application, 'networkSecurityConfig', '@xml/network_security_config');
  // Android 10 keeps the public Documents folder open to the ringtone download this way.
  set(application, 'requestLegacyExternalStorage', 'true');

  const activity = mainActivity(doc);
  set(activity, 'windowSoftInputMode', 'adjustResize');
  for (const filter of children(activity, 'intent-filter')) {
    if (children(filter, 'action').some((a) => androidAttr(a, 'name') === 'android.intent.action.VIEW')) removeLine(filter);
  }
  const filter = doc.createElement('intent-filter');
  for (const [tag, name] of [
    ['action', 'android.intent.action.VIEW'],
    ['category', 'android.intent.category.DEFAULT'],
    ['category', 'android.intent.category.BROWSABLE'],
  ]) {
    appendLine(filter, androidElement(doc, tag, { name }), ' '.repeat(16));
  }
  appendLine(filter, androidElement(doc, 'data', { scheme: d.app.scheme }), ' '.repeat(16));
  appendLine(activity, filter, ' '.repeat(12));

  for (const meta of children(application, 'meta-data')) {
    if (androidAttr(meta, 'name') === 'com.google.android.gms.ads.APPLICATION_ID') removeLine(meta);
  }
  appendLine(application, androidElement(doc, 'meta-data', { name: 'com.google.android.gms.ads.APPLICATION_ID', value: d.android.adsAppId }), ' '.repeat(8));

  const ours = new Set(d.android.permissions.map((p) => p.name));
  for (const p of children(manifest, 'uses-permission')) if (ours.has(androidAttr(p, 'name') ?? '')) removeLine(p);
  for (const p of d.android.permissions) {
    const attrs: Record<string, string> = { name: p.name };
    if (p.maxSdkVersion !== undefined) attrs.maxSdkVersion = String(p.maxSdkVersion);
    appendLine(manifest, androidElement(doc, 'uses-permission', attrs), ' '.repeat(4));
  }
  return serialise(doc).replace(/^( *)<(application|activity|provider)((?: [\w:]+="[^"]*")+)>/gm, (_all, indent: string, tag: string, attrs: string) => {
    // One attribute a line, as Android Studio writes these elements.
    const lines = attrs.trim().match(/[\w:]+="[^"]*"/g) ?? [];
    return `${indent}<${tag}\n${lines.map((a) => `${indent}    ${a}`).join('\n')}>`;
  });
}

function serialise(doc: Document): string {
  const out = new XMLSerializer().serializeToString(doc);
  return out.endsWith('\n') ? out : `${out}\n`;
}

/** The app's name and scheme in the Android string resources. */
export function patchStrings(text: string, d: NativeDeclarations): string {
  const doc = parseXml(text, FILES.strings);
  const values: Record<string, string> = {
    app_name: d.app.name,
    title_activity_main: d.app.name,
    package_name: d.app.id,
    custom_url_scheme: d.app.scheme,
  };
  const resources = doc.documentElement!;
  for (const [name, value] of Object.entries(values)) {
    let el = children(resources, 'string').find((s) => s.getAttribute('name') === name);
    if (!el) {
      el = doc.createElement('string');
      el.setAttribute('name', name);
      appendLine(resources, el, ' '.repeat(4));
    }
    while (el.firstChild) el.removeChild(el.firstChild);
    el.appendChild(doc.createTextNode(value));
  }
  return serialise(doc);
}

/** Android 12 and later draw the launch screen themselves: the splash colour and the badge. */
export const LAUNCH_ITEMS: Record<string, string> = {
  windowSplashScreenBackground: '@color/ic_launcher_background',
  windowSplashScreenAnimatedIcon: '@mipmap/ic_launcher_foreground',
  postSplashScreenTheme: '@style/AppTheme.NoActionBar',
};

/**
 * The app's own theme: the page draws its light and dark themes itself, so the system never
 * darkens the WebView on top (force dark, Android 10 to 12).
 */
export const APP_THEME_ITEMS: Record<string, string> = {
  'android:forceDarkAllowed': 'false',
};

/** The launch theme with the splash colour and icon of the Android 12+ launch screen. */
export function patchStyles(text: string): string {
  const doc = parseXml(text, FILES.styles);
  const styles = children(doc.documentElement!, 'style');
  for (const [styleName, items] of [['AppTheme.NoActionBarLaunch', LAUNCH_ITEMS], ['AppTheme.NoActionBar', APP_THEME_ITEMS]] as const) {
    const style = styles.find((s) => s.getAttribute('name') === styleName);
    if (!style) throw new ProjectError(`${FILES.styles} has no ${styleName} style`);
    for (const [name, value] of Object.entries(items)) {
      let item = children(style, 'item').find((i) => i.getAttribute('name') === name);
      if (!item) {
        item = doc.createElement('item');
        item.setAttribute('name', name);
        appendLine(style, item, ' '.repeat(8));
      }
      while (item.firstChild) item.removeChild(item.firstChild);
      item.appendChild(doc.createTextNode(value));
    }
  }
  return serialise(doc);
}

const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Plain http to the settings' http hosts only; everything else must be https. */
export function networkConfig(d: NativeDeclarations): string {
  const domains = d.android.cleartextHosts.map((h) => `        <domain includeSubdomains="false">${escapeXml(h)}</domain>\n`).join('');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by native/patch.ts from the settings: plain http only to the hosts they name. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${domains ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n` : ''}</network-security-config>
`;
}

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/** Nothing of the app goes into a cloud backup or a device-to-device transfer (Android 12 and later). */
export function backupRules(): string {
  const excludes = BACKUP_DOMAINS.map((d) => `        <exclude domain="${d}" path="." />\n`).join('');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by native/patch.ts: the credential store and the member record stay on the phone. -->
<data-extraction-rules>
    <cloud-backup>
${excludes}    </cloud-backup>
    <device-transfer>
${excludes}    </device-transfer>
</data-extraction-rules>
`;
}

type PlistDict = Record<string, plist.PlistValue>;

/** A property list file's dictionary; a `ProjectError` naming the file when it is none. */
function parseDict(text: string, file: string): PlistDict {
  let parsed: plist.PlistValue;
  try {
    parsed = plist.parse(text);
  } catch (error) {
    throw new ProjectError(`${file} is not a property list: ${(error as Error).message}`);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed) || parsed instanceof Date || parsed instanceof Uint8Array) {
    throw new ProjectError(`${file} does not hold a dictionary`);
  }
  return parsed as PlistDict;
}

/** Info.plist with the scheme, the usage texts, the ads id, the export answer and the http exceptions. */
export function patchInfoPlist(text: string, d: NativeDeclarations): string {
  const info = parseDict(text, FILES.infoPlist);
  info.CFBundleDisplayName = d.app.name;
  const others = (Array.isArray(info.CFBundleURLTypes) ? info.CFBundleURLTypes : []).filter(
    (t) => !(t && typeof t === 'object' && (t as PlistDict).CFBundleURLName === d.app.id),
  );
  info.CFBundleURLTypes = [...others, { CFBundleURLName: d.app.id, CFBundleURLSchemes: [d.app.scheme] }];
  for (const [key, sentence] of Object.entries(d.ios.usage)) info[key] = sentence;
  info.GADApplicationIdentifier = d.ios.adsAppId;
  info.SKAdNetworkItems = d.ios.adNetworks.map((id) => ({ SKAdNetworkIdentifier: id }));
  info.ITSAppUsesNonExemptEncryption = false;
  // The ringtone lands in the app's Documents, which the Files app shows.
  info.UIFileSharingEnabled = true;
  info.LSSupportsOpeningDocumentsInPlace = true;
  const exceptions: PlistDict = {};
  for (const host of d.ios.insecureHosts) exceptions[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
  if (d.ios.insecureHosts.length) info.NSAppTransportSecurity = { NSExceptionDomains: exceptions };
  else delete info.NSAppTransportSecurity;
  return `${plist.build(info, { indent: '\t' })}\n`;
}

/** What the app learns at start about this build: whether push is configured for it. */
export function nativeInfo(push: boolean): string {
  return `${JSON.stringify({ push })}\n`;
}

/** The app's privacy manifest: tracking, the required-reason APIs and the data collected. */
export function privacyManifest(): string {
  const manifest: PlistDict = {
    NSPrivacyTracking: IOS_TRACKING.tracking,
    NSPrivacyTrackingDomains: [...IOS_TRACKING.domains],
    NSPrivacyAccessedAPITypes: IOS_REQUIRED_REASONS.map((r) => ({ NSPrivacyAccessedAPIType: r.api, NSPrivacyAccessedAPITypeReasons: [...r.reasons] })),
    NSPrivacyCollectedDataTypes: IOS_COLLECTED.map((c) => ({
      NSPrivacyCollectedDataType: c.type,
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: c.tracking,
      NSPrivacyCollectedDataTypePurposes: [...c.purposes],
    })),
  };
  return `${plist.build(manifest, { indent: '\t' })}\n`;
}

/** The app's entitlements with the push capability; other entitlements a club added stay. */
export function patchEntitlements(text: string | undefined): string {
  const entitlements = text === undefined ? {} : parseDict(text, FILES.iosEntitlements);
  entitlements['aps-environment'] = entitlements['aps-environment'] === 'production' ? 'production' : APS_ENVIRONMENT;
  return `${plist.build(entitlements, { indent: '\t' })}\n`;
}

/** The names under which the app delegate hands the push token (or its failure) to the push plugin. */
export const PUSH_HANDOVER = {
  token: 'NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)',
  failure: 'NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)',
} as const;

const PUSH_METHODS = `
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        // The push plugin takes the device token from here.
        ${PUSH_HANDOVER.token}
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        ${PUSH_HANDOVER.failure}
    }
`;

/** The app delegate with the two methods that hand the push registration to the plugin. */
export function patchAppDelegate(text: string): string {
  if (text.includes(PUSH_HANDOVER.token) && text.includes(PUSH_HANDOVER.failure)) return text;
  if (/didRegisterForRemoteNotificationsWithDeviceToken|didFailToRegisterForRemoteNotificationsWithError/.test(text)) {
    throw new ProjectError(`${FILES.appDelegate} has push registration methods of its own that do not hand the token to the push plugin`);
  }
  const end = text.lastIndexOf('\n}');
  if (end < 0 || !/class AppDelegate\b/.test(text)) throw new ProjectError(`${FILES.appDelegate} has no AppDelegate class`);
  return `${text.slice(0, end).replace(/\n+$/, '\n')}${PUSH_METHODS}${text.slice(end)}`;
}

/** Fixed object ids of what the patch adds to the Xcode project, so that a second run finds them. */
const XCODE_IDS = { privacyRef: 'C2A0FFEE0000000000000001', privacyBuild: 'C2A0FFEE0000000000000002', entitlementsRef: 'C2A0FFEE0000000000000003' } as const;

/**
 * The Xcode project with the privacy manifest among the app's files and resources, and the
 * entitlements file listed and named by the app target's build settings (Debug and Release).
 */
export function patchXcodeProject(text: string): string {
  let out = text;
  const insertAfter = (anchor: RegExp, line: (indent: string) => string, what: string) => {
    const match = anchor.exec(out);
    if (!match) throw new ProjectError(`${FILES.iosProject} has no ${what}`);
    const at = match.index + match[0].length;
    out = `${out.slice(0, at)}\n${line(match[1] ?? '')}${out.slice(at)}`;
  };
  const groupChild = /^(\t+)\w{24} \/\* Info\.plist \*\/,$/m;
  if (!out.includes('path = PrivacyInfo.xcprivacy;')) {
    insertAfter(/\/\* Begin PBXBuildFile section \*\//, () => `\t\t${XCODE_IDS.privacyBuild} /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = ${XCODE_IDS.privacyRef} /* PrivacyInfo.xcprivacy */; };`, 'PBXBuildFile section');
    insertAfter(/\/\* Begin PBXFileReference section \*\//, () => `\t\t${XCODE_IDS.privacyRef} /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };`, 'PBXFileReference section');
    insertAfter(groupChild, (indent) => `${indent}${XCODE_IDS.privacyRef} /* PrivacyInfo.xcprivacy */,`, 'App group with Info.plist');
    insertAfter(/isa = PBXResourcesBuildPhase;[^)]*?files = \(/, () => `\t\t\t\t${XCODE_IDS.privacyBuild} /* PrivacyInfo.xcprivacy in Resources */,`, 'resources build phase');
  }
  if (!out.includes('path = App.entitlements;')) {
    insertAfter(/\/\* Begin PBXFileReference section \*\//, () => `\t\t${XCODE_IDS.entitlementsRef} /* App.entitlements */ = {isa = PBXFileReference; lastKnownFileType = text.plist.entitlements; path = App.entitlements; sourceTree = "<group>"; };`, 'PBXFileReference section');
    insertAfter(groupChild, (indent) => `${indent}${XCODE_IDS.entitlementsRef} /* App.entitlements */,`, 'App group with Info.plist');
  }
  let targets = 0;
  out = out.replace(/buildSettings = \{[^}]*?\n(\t+)INFOPLIST_FILE = App\/Info\.plist;[^}]*\};/g, (block, indent: string) => {
    targets += 1;
    if (block.includes('CODE_SIGN_ENTITLEMENTS =')) return block;
    return block.replace(`${indent}INFOPLIST_FILE = App/Info.plist;`, `${indent}CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n${indent}INFOPLIST_FILE = App/Info.plist;`);
  });
  if (!targets) throw new ProjectError(`${FILES.iosProject} has no build settings with INFOPLIST_FILE = App/Info.plist`);
  return out;
}
