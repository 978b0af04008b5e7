import { describe, expect, it } from 'vitest';
import { checkSettings, loadSettings, SettingsError } from './settings';
import shipped from '../../public/settings.json';

const withChange = (change: (s: Record<string, any>) => void) => {
  const copy = structuredClone(shipped) as Record<string, any>;
  change(copy);
  return copy;
};

describe('settings', () => {
  it('accepts the shipped file', () => {
    expect(checkSettings(structuredClone(shipped)).loyaltyRoot).toBe('http://127.0.0.1:8080/loyalty/');
  });

  it('draws Code 128 when the file names no symbology', () => {
    expect(checkSettings(withChange((s) => delete s.barcodeSymbology)).barcodeSymbology).toBe('code128');
  });

  it.each([
    ['code128', 'the default, drawn by the card\'s own encoder'],
    ['qr', 'a 2D code Apple Watch shows'],
    ['pdf417', 'a 2D code Apple Watch shows'],
    ['aztec', 'a 2D code Apple Watch shows'],
  ])('accepts the symbology %s (%s)', (symbology) => {
    expect(checkSettings(withChange((s) => (s.barcodeSymbology = symbology))).barcodeSymbology).toBe(symbology);
  });

  it('asks Facebook for the public profile and e-mail when the file names no permissions', () => {
    expect(checkSettings(withChange((s) => delete s.facebookPermissions)).facebookPermissions).toBe('public_profile,email');
  });

  it.each([
    ['loyaltyRoot missing', (s: any) => delete s.loyaltyRoot, '"loyaltyRoot" must be an http(s) address'],
    ['a script address', (s: any) => (s.clubShop = 'javascript:alert(1)//'), '"clubShop" must be an http(s) address'],
    ['a base without "/"', (s: any) => (s.fanSite = 'http://fans.example'), '"fanSite" must end with "/"'],
    ['no ladder password', (s: any) => delete s.ladder.apipswd, '"ladder.apipswd" must be a non-empty text'],
    ['a brand with capitals', (s: any) => (s.brandname = 'Corvex'), '"brandname" must be one lower-case word'],
    ['a social id that is a number', (s: any) => (s.social.twitter = 5), '"social.twitter" must be a text'],
    ['a symbology the card cannot draw', (s: any) => (s.barcodeSymbology = 'datamatrix'), '"barcodeSymbology" must be one of "code128", "qr", "pdf417", "aztec"'],
    ['a symbology in capitals', (s: any) => (s.barcodeSymbology = 'QR'), '"barcodeSymbology" must be one of'],
    ['a symbology that is no text', (s: any) => (s.barcodeSymbology = ['qr']), '"barcodeSymbology" must be one of'],
    ['no privacy policy', (s: any) => delete s.privacyPolicyPage, '"privacyPolicyPage" must be an http(s) address'],
    ['a deletion page that is no web address', (s: any) => (s.accountDeletionPage = 'mailto:club@example.com'), '"accountDeletionPage" must be an http(s) address'],
    ['Facebook permissions with a space', (s: any) => (s.facebookPermissions = 'public_profile, email'), '"facebookPermissions" must be Facebook permission names'],
  ])('names the problem: %s', (_label, change, message) => {
    expect(() => checkSettings(withChange(change))).toThrow(message);
  });

  it.each([
    [new Response('nope', { status: 404 }), 'the settings file is missing (HTTP 404)'],
    [new Response('{"brandname":'), 'the settings file is not valid JSON'],
    [new Response('[]'), 'the settings file must hold one JSON object'],
  ])('refuses a file that cannot be used', async (response, message) => {
    await expect(loadSettings(async () => response)).rejects.toThrow(new SettingsError(message));
  });
});
