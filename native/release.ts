// Whether the settings a phone build ships are fit for a store release: `npm run release:check`
// after `npm run build && npx cap sync` (it runs the native check too). Development builds keep
// their loopback addresses and stand-in ad ids; only this check refuses them.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkNative } from './check';

/** The ad settings of a build, each an ad unit (`/`) or an ads application id (`~`). */
const AD_SETTINGS = ['android', 'ios', 'androidAppId', 'iosAppId'] as const;

/** Publisher ids that serve no real ads: the all-zero stand-in and Google's published test publisher. */
const PLACEHOLDER_PUBLISHERS = ['ca-app-pub-0000000000000000', 'ca-app-pub-3940256099942544'];

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Loopback hosts: where a plain-http address is only ever a development one. */
function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '');
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

/** Every problem that stops a store release of these settings, one line each. */
export function releaseProblems(settings: unknown): string[] {
  if (!isRecord(settings)) return ['settings: the file must hold one JSON object'];
  const problems: string[] = [];
  const walk = (value: unknown, path: string) => {
    if (typeof value === 'string' && /^http:/i.test(value)) {
      let host = '';
      try {
        host = new URL(value).hostname;
      } catch {
        /* reported below as not loopback */
      }
      if (!isLoopback(host)) {
        problems.push(`setting "${path}" is plain http (${value}): a phone loads the app from a secure origin, which may not reach plain http; use https`);
      }
    } else if (isRecord(value)) {
      for (const [k, v] of Object.entries(value)) walk(v, path ? `${path}.${k}` : k);
    }
  };
  walk(settings, '');
  const ads = isRecord(settings.ads) ? settings.ads : {};
  for (const key of AD_SETTINGS) {
    const id = ads[key];
    const form = key.endsWith('AppId') ? /^ca-app-pub-\d{16}~\d{10}$/ : /^ca-app-pub-\d{16}\/\d{10}$/;
    if (typeof id !== 'string' || !form.test(id)) problems.push(`setting "ads.${key}" is not an ${key.endsWith('AppId') ? 'ads application id' : 'ad unit id'} of the club's ads account`);
    else if (PLACEHOLDER_PUBLISHERS.some((p) => id.startsWith(p))) problems.push(`setting "ads.${key}" is a placeholder (${id}): put the club's own id there`);
  }
  for (const key of ['privacyPolicyPage', 'accountDeletionPage'] as const) {
    const page = settings[key];
    if (typeof page !== 'string' || !/^https:\/\/[^/]+/i.test(page)) {
      problems.push(`setting "${key}" must be the club's https page (${key === 'privacyPolicyPage' ? 'the privacy policy both stores require' : 'where members ask for their account to be deleted'})`);
    }
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.cwd();
  const file = join(root, 'dist', 'settings.json');
  let settings: unknown;
  try {
    settings = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    settings = undefined;
  }
  const problems = settings === undefined ? [`settings: ${file} is missing or not valid JSON (run "npm run build" first)`] : [...checkNative(root, file), ...releaseProblems(settings)];
  for (const p of problems) console.error(`release check: ${p}`);
  console.log(problems.length ? `release check: ${problems.length} problem(s)` : 'release check: the build is ready for a store submission');
  process.exitCode = problems.length ? 1 : 0;
}
