import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { releaseProblems } from './release';

const REPO = resolve(import.meta.dirname, '..');
const shipped = () => JSON.parse(readFileSync(join(REPO, 'public/settings.json'), 'utf8')) as Record<string, any>;

/** The shipped settings as a club would release them: its own https hosts and ids. */
function released(): Record<string, any> {
  const text = JSON.stringify(shipped()).replaceAll('http://127.0.0.1:8080/', 'https://app.club.example/');
  const settings = JSON.parse(text) as Record<string, any>;
  settings.ads = {
    android: 'ca-app-pub-1234567890123456/1234567890',
    ios: 'ca-app-pub-1234567890123456/2234567890',
    androidAppId: 'ca-app-pub-1234567890123456~1234567890',
    iosAppId: 'ca-app-pub-1234567890123456~2234567890',
  };
  return settings;
}

describe('the release check of the shipped settings', () => {
  it('passes settings with https addresses, real ad ids and the two pages', () => {
    expect(releaseProblems(released())).toEqual([]);
  });

  it('refuses the development settings for their stand-in ad ids and pages, not for their loopback addresses', () => {
    const problems = releaseProblems(shipped());
    expect(problems.filter((p) => p.includes('plain http'))).toEqual([]);
    expect(problems).toEqual(expect.arrayContaining([expect.stringContaining('"ads.androidAppId" is a placeholder'), expect.stringContaining('"privacyPolicyPage" must be')]));
  });

  it.each([
    ['a plain-http host', (s: Record<string, any>) => (s.contentHost = 'http://cdn.club.example/content/'), 'setting "contentHost" is plain http'],
    ['a plain-http address deep in a group', (s: Record<string, any>) => (s.facebook.graphBase = 'http://graph.club.example/'), 'setting "facebook.graphBase" is plain http'],
    ['the all-zero banner id', (s: Record<string, any>) => (s.ads.ios = 'ca-app-pub-0000000000000000/0000000002'), 'setting "ads.ios" is a placeholder'],
    ["Google's test application id", (s: Record<string, any>) => (s.ads.androidAppId = 'ca-app-pub-3940256099942544~3347511713'), 'setting "ads.androidAppId" is a placeholder'],
    ['a banner id where the application id goes', (s: Record<string, any>) => (s.ads.iosAppId = s.ads.ios), 'setting "ads.iosAppId" is not an ads application id'],
    ['no privacy policy', (s: Record<string, any>) => delete s.privacyPolicyPage, 'setting "privacyPolicyPage" must be the club\'s https page'],
    ['a deletion page over plain http', (s: Record<string, any>) => (s.accountDeletionPage = 'http://club.example/delete'), 'setting "accountDeletionPage" must be the club\'s https page'],
  ])('refuses %s', (_label, change, line) => {
    const settings = released();
    change(settings);
    expect(releaseProblems(settings)).toEqual(expect.arrayContaining([expect.stringContaining(line)]));
  });

  it.each([['http://localhost:8080/'], ['http://127.0.0.2/'], ['http://[::1]:8080/']])('lets the loopback address %s through', (address) => {
    const settings = released();
    settings.feedProxyBase = address;
    expect(releaseProblems(settings)).toEqual([]);
  });
});
