import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { DEFAULT_CONFIG, type ServerConfig } from './context';
import { MIN_PASSCODE_KEY_BYTES } from './signinguard';
import { walletFromEnv, type PassSymbology } from './wallet/settings';

/** A setting that keeps the services from starting; its message is the one line printed. */
export class SettingError extends Error {}

/** How long the gateway may take before a passcode request answers 503 (well inside the app's 30 s). */
export const SMS_GATEWAY_TIMEOUT_MS = 10_000;

const list = (value: string | undefined) => (value ?? '').split(',').map((v) => v.trim()).filter(Boolean);

/** The configuration from the environment of `npm start` / `npm run server`. */
export function configFromEnv(env: Record<string, string | undefined>, symbology?: PassSymbology): Partial<ServerConfig> {
  const production = env.NODE_ENV === 'production';
  const passcodeKey = env.PASSCODE_KEY;
  if (passcodeKey !== undefined && Buffer.byteLength(passcodeKey) < MIN_PASSCODE_KEY_BYTES) {
    throw new SettingError(`PASSCODE_KEY is shorter than ${MIN_PASSCODE_KEY_BYTES} bytes: set it to a random value of at least ${MIN_PASSCODE_KEY_BYTES} characters`);
  }
  if (production && passcodeKey === undefined) {
    throw new SettingError(`PASSCODE_KEY is not set: production needs a random key of at least ${MIN_PASSCODE_KEY_BYTES} characters`);
  }
  const gatewayUrl = env.SMS_GATEWAY_URL;
  if (gatewayUrl !== undefined && !/^https?:\/\/\S+$/.test(gatewayUrl)) {
    throw new SettingError('SMS_GATEWAY_URL is not an http(s) address');
  }
  if (production && !gatewayUrl) throw new SettingError('SMS_GATEWAY_URL is not set: production sends passcodes through an SMS gateway');
  for (const origin of list(env.ALLOWED_ORIGINS)) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    if (!parsed || parsed.origin !== origin) throw new SettingError(`ALLOWED_ORIGINS holds "${origin}", which is not an origin like https://app.example.org`);
  }
  let wallet;
  try {
    wallet = walletFromEnv(env, production, symbology);
  } catch (error) {
    throw new SettingError((error as Error).message);
  }
  return {
    wallet,
    dev: !production,
    ladder: {
      apiuid: env.LADDER_APIUID ?? DEFAULT_CONFIG.ladder.apiuid,
      apipswd: env.LADDER_APIPSWD ?? DEFAULT_CONFIG.ladder.apipswd,
    },
    passcodeKey,
    trustedProxies: list(env.TRUSTED_PROXIES),
    allowedOrigins: list(env.ALLOWED_ORIGINS),
    smsGateway: gatewayUrl ? { url: gatewayUrl, token: env.SMS_GATEWAY_TOKEN || undefined, timeoutMs: SMS_GATEWAY_TIMEOUT_MS } : undefined,
  };
}

/** Makes sure the data folder exists and can be written, or says in one line what to do. */
export function prepareDataDir(dir: string): void {
  const problem = (what: string) => new SettingError(`DATA_DIR ${dir} ${what}`);
  let stat;
  try {
    stat = statSync(dir);
  } catch {
    stat = undefined;
  }
  if (stat && !stat.isDirectory()) throw problem('is a file, not a folder: point DATA_DIR at a folder');
  if (!stat) {
    const parent = dirname(dir);
    let parentStat;
    try {
      parentStat = statSync(parent);
    } catch {
      parentStat = undefined;
    }
    if (!parentStat?.isDirectory()) throw problem(`cannot be created: its parent ${parent} does not exist; create it or point DATA_DIR elsewhere`);
    try {
      mkdirSync(dir);
    } catch (error) {
      throw problem(`cannot be created (${(error as NodeJS.ErrnoException).code ?? 'error'}): make its parent writable or point DATA_DIR elsewhere`);
    }
  }
  try {
    accessSync(dir, constants.R_OK | constants.W_OK | constants.X_OK);
  } catch {
    throw problem('is not writable: give this user write access or point DATA_DIR elsewhere');
  }
}
