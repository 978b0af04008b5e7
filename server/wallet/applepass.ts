import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PKPass } from 'passkit-generator';
import { PASS_SYMBOLOGIES, type AppleWalletSettings, type PassSymbology } from './settings';

const IMAGES = resolve(import.meta.dirname, '../static/wallet');
const IMAGE_FILES = ['icon.png', 'icon@2x.png', 'icon@3x.png', 'logo.png', 'logo@2x.png', 'logo@3x.png'];
let images: Record<string, Buffer> | undefined;

/** What a member's card shows. */
export interface CardFace {
  serial: string;
  mobile: string;
  name: string;
  balance: number;
}

/** The club's colours on the pass. */
const COLOURS = { backgroundColor: 'rgb(42, 16, 80)', foregroundColor: 'rgb(255, 255, 255)', labelColor: 'rgb(242, 184, 36)' };

/**
 * The pass's `authenticationToken`: derived from the server key and the serial, so it is the same
 * in every copy of the pass and nothing that proves it is kept in the database.
 */
export function passToken(key: Buffer, serial: string): string {
  return createHmac('sha256', key).update(`wallet pass ${serial}`).digest('base64url');
}

/** The member's signed store card (`.pkpass`), naming the web service Wallet asks for updates. */
export async function applePass(
  apple: AppleWalletSettings,
  card: CardFace,
  options: { symbology: PassSymbology; webServiceURL: string; authenticationToken: string; organisation: string },
): Promise<Buffer> {
  images ??= Object.fromEntries(IMAGE_FILES.map((f) => [f, readFileSync(resolve(IMAGES, f))]));
  const passJson = {
    formatVersion: 1,
    passTypeIdentifier: apple.passTypeId,
    teamIdentifier: apple.teamId,
    serialNumber: card.serial,
    organizationName: options.organisation,
    description: `${options.organisation} membership card`,
    logoText: options.organisation,
    ...COLOURS,
    webServiceURL: options.webServiceURL,
    authenticationToken: options.authenticationToken,
    storeCard: {
      primaryFields: [{ key: 'balance', label: 'BALANCE', value: card.balance, numberStyle: 'PKNumberStyleDecimal', changeMessage: 'Your balance is now %@ runs' }],
      secondaryFields: [{ key: 'member', label: 'MEMBER', value: card.name }],
      auxiliaryFields: [{ key: 'unit', label: 'IN', value: 'runs' }],
      backFields: [{ key: 'number', label: 'Mobile number', value: card.mobile }],
    },
    barcodes: [{ format: PASS_SYMBOLOGIES[options.symbology], message: card.mobile, messageEncoding: 'iso-8859-1', altText: card.mobile }],
  };
  const pass = new PKPass(
    { ...images, 'pass.json': Buffer.from(JSON.stringify(passJson)) },
    { signerCert: apple.cert, signerKey: apple.key, signerKeyPassphrase: apple.keyPassphrase, wwdr: apple.wwdr },
  );
  return pass.getAsBuffer();
}
