import { X509Certificate, createPrivateKey } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Barcode formats a pass can carry, by the client setting's names. */
export const PASS_SYMBOLOGIES = { code128: 'PKBarcodeFormatCode128', qr: 'PKBarcodeFormatQR', pdf417: 'PKBarcodeFormatPDF417', aztec: 'PKBarcodeFormatAztec' } as const;
export type PassSymbology = keyof typeof PASS_SYMBOLOGIES;

/** The club's Pass Type ID certificate and key, Apple's intermediate, and the pass's identifiers. */
export interface AppleWalletSettings {
  passTypeId: string;
  teamId: string;
  /** PEM texts, read from the files the settings name. */
  cert: string;
  key: string;
  keyPassphrase?: string;
  wwdr: string;
  /** Where pushes go: APNs in production, a stand-in in tests (`http://` speaks HTTP/2 without TLS). */
  apnsBase: string;
  /** The authority an `https:` stand-in's certificate is checked against, in place of the system's (tests). */
  apnsCa?: string;
}

/** The issuer and the service account whose key signs save addresses and calls the REST interface. */
export interface GoogleWalletSettings {
  issuerId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string;
  apiBase: string;
  /** First wait before the loyalty class is tried again after a failure; it doubles up to a limit. */
  retryMs: number;
}

export interface WalletSettings {
  apple?: AppleWalletSettings;
  google?: GoogleWalletSettings;
  /** The services' public https origin: the pass's web service and the pictures Google shows. */
  publicOrigin?: string;
  /** The symbology of the card's barcode (the client's `barcodeSymbology`). */
  symbology: PassSymbology;
  /** Why a wallet that some settings ask for stays hidden (development only: production refuses to start). */
  notices: string[];
}

export const APNS_BASE = 'https://api.push.apple.com';
export const GOOGLE_API_BASE = 'https://walletobjects.googleapis.com';
const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';

type Env = Record<string, string | undefined>;

const APPLE_KEYS = ['WALLET_APPLE_CERT', 'WALLET_APPLE_KEY', 'WALLET_APPLE_WWDR', 'WALLET_APPLE_PASS_TYPE_ID', 'WALLET_APPLE_TEAM_ID'] as const;
const GOOGLE_KEYS = ['WALLET_GOOGLE_ISSUER_ID', 'WALLET_GOOGLE_SERVICE_ACCOUNT'] as const;

function readPem(env: Env, name: string): string {
  const path = env[name]!;
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`${name} ${path} cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})`);
  }
  if (!text.includes('-----BEGIN ')) throw new Error(`${name} ${path} is not a PEM file`);
  return text;
}

function appleFromEnv(env: Env): AppleWalletSettings {
  const cert = readPem(env, 'WALLET_APPLE_CERT');
  const wwdr = readPem(env, 'WALLET_APPLE_WWDR');
  const keyText = readPem(env, 'WALLET_APPLE_KEY');
  const keyPassphrase = env.WALLET_APPLE_KEY_PASSPHRASE || undefined;
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(cert);
    new X509Certificate(wwdr);
  } catch (error) {
    throw new Error(`WALLET_APPLE_CERT or WALLET_APPLE_WWDR is not a certificate (${(error as Error).message})`);
  }
  let key;
  try {
    key = createPrivateKey({ key: keyText, passphrase: keyPassphrase });
  } catch (error) {
    throw new Error(`WALLET_APPLE_KEY cannot be read${keyPassphrase ? ' with WALLET_APPLE_KEY_PASSPHRASE' : ' (set WALLET_APPLE_KEY_PASSPHRASE if it has one)'}: ${(error as Error).message}`);
  }
  if (!certificate.checkPrivateKey(key)) throw new Error('WALLET_APPLE_KEY is not the key of WALLET_APPLE_CERT');
  const apnsBase = env.WALLET_APNS_BASE || APNS_BASE;
  if (!/^https?:\/\/[^/\s]+$/.test(apnsBase)) throw new Error('WALLET_APNS_BASE is not an origin like https://api.push.apple.com');
  return { passTypeId: env.WALLET_APPLE_PASS_TYPE_ID!, teamId: env.WALLET_APPLE_TEAM_ID!, cert, key: keyText, keyPassphrase, wwdr, apnsBase };
}

function googleFromEnv(env: Env): GoogleWalletSettings {
  const issuerId = env.WALLET_GOOGLE_ISSUER_ID!;
  if (!/^\d{1,30}$/.test(issuerId)) throw new Error('WALLET_GOOGLE_ISSUER_ID is not an issuer id (digits)');
  const path = env.WALLET_GOOGLE_SERVICE_ACCOUNT!;
  let account: { client_email?: unknown; private_key?: unknown; token_uri?: unknown };
  try {
    account = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`WALLET_GOOGLE_SERVICE_ACCOUNT ${path} is not a readable JSON key file (${(error as Error).message.split('\n')[0]})`);
  }
  if (typeof account.client_email !== 'string' || typeof account.private_key !== 'string') {
    throw new Error(`WALLET_GOOGLE_SERVICE_ACCOUNT ${path} holds no client_email and private_key`);
  }
  try {
    createPrivateKey(account.private_key);
  } catch (error) {
    throw new Error(`WALLET_GOOGLE_SERVICE_ACCOUNT ${path}: its private_key cannot be read (${(error as Error).message})`);
  }
  const tokenUri = typeof account.token_uri === 'string' ? account.token_uri : GOOGLE_TOKEN_URI;
  const apiBase = env.WALLET_GOOGLE_API_BASE || GOOGLE_API_BASE;
  for (const [name, value] of [['token_uri', tokenUri], ['WALLET_GOOGLE_API_BASE', apiBase]]) {
    if (!/^https?:\/\/\S+$/.test(value)) throw new Error(`${name} ${value} is not an http(s) address`);
  }
  return { issuerId, clientEmail: account.client_email, privateKey: account.private_key, tokenUri, apiBase: apiBase.replace(/\/$/, ''), retryMs: 5_000 };
}

/**
 * The wallet from the environment, with the services' public origin as the settings read it. A
 * platform is on when all of its settings are given; a part of them, or a file that cannot be
 * used, throws in production (one clear start error) and leaves that platform off with a notice
 * in development.
 */
export function walletFromEnv(env: Env, production: boolean, symbology: PassSymbology = 'code128', publicOrigin?: string): WalletSettings {
  const wallet: WalletSettings = { symbology, notices: [] };
  if (publicOrigin !== undefined) {
    // Wallet asks the pass's web service over https only.
    if (production && !publicOrigin.startsWith('https:')) throw new Error('PUBLIC_ORIGIN must be https in production');
    wallet.publicOrigin = publicOrigin;
  }
  const platforms = [
    ['apple', APPLE_KEYS, appleFromEnv],
    ['google', GOOGLE_KEYS, googleFromEnv],
  ] as const;
  for (const [platform, keys, read] of platforms) {
    const given = keys.filter((k) => env[k]);
    if (!given.length) continue;
    try {
      if (given.length < keys.length) throw new Error(`${keys.filter((k) => !env[k]).join(', ')} not set (${given.join(', ')} are)`);
      if (production && !wallet.publicOrigin) throw new Error('PUBLIC_ORIGIN is not set: the wallet needs the services\' public https origin');
      if (platform === 'apple') wallet.apple = (read as typeof appleFromEnv)(env);
      else wallet.google = (read as typeof googleFromEnv)(env);
    } catch (error) {
      const name = platform === 'apple' ? 'Apple' : 'Google';
      if (production) throw new Error(`${name} Wallet: ${(error as Error).message}`);
      wallet.notices.push(`${name} Wallet is off: ${(error as Error).message}`);
    }
  }
  return wallet;
}

/** The `barcodeSymbology` of the client the services serve, `code128` where it names none a pass can carry. */
export function servedSymbology(clientDir: string): PassSymbology {
  const path = join(clientDir, 'settings.json');
  if (!existsSync(path)) return 'code128';
  try {
    const value = (JSON.parse(readFileSync(path, 'utf8')) as { barcodeSymbology?: unknown }).barcodeSymbology;
    return typeof value === 'string' && Object.hasOwn(PASS_SYMBOLOGIES, value) ? (value as PassSymbology) : 'code128';
  } catch {
    return 'code128';
  }
}
