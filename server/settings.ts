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

/** Whether `value` is exactly an origin (scheme, host, port), like https://app.example.org. */
function isOrigin(value: string): boolean {
  try {
    return new URL(value).origin === value;
  } catch {
    return false;
  }
}

/** A whole-number limit from the environment, or its default when unset. */
function count(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1) throw new SettingError(`${name} is "${value}": set it to a whole number of at least 1`);
  return Number(value);
}

/** A share between 0 and 1 (exclusive of 0) from the environment, or its default when unset. */
function share(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!/^(0|1)?(\.\d+)?$/.test(value) || !(n > 0 && n <= 1)) throw new SettingError(`${name} is "${value}": set it to a share above 0 and at most 1, like 0.1`);
  return n;
}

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
    if (!isOrigin(origin)) throw new SettingError(`ALLOWED_ORIGINS holds "${origin}", which is not an origin like https://app.example.org`);
  }
  const publicOrigin = env.PUBLIC_ORIGIN || undefined;
  if (publicOrigin !== undefined && !isOrigin(publicOrigin)) throw new SettingError(`PUBLIC_ORIGIN is "${publicOrigin}", which is not an origin like https://club.example.org`);
  if (production && !publicOrigin) throw new SettingError('PUBLIC_ORIGIN is not set: production gives its own addresses from it, like https://club.example.org');
  const ladder = {
    apiuid: env.LADDER_APIUID ?? DEFAULT_CONFIG.ladder.apiuid,
    apipswd: env.LADDER_APIPSWD ?? DEFAULT_CONFIG.ladder.apipswd,
  };
  if (production && (ladder.apiuid === DEFAULT_CONFIG.ladder.apiuid || ladder.apipswd === DEFAULT_CONFIG.ladder.apipswd)) {
    throw new SettingError('LADDER_APIUID and LADDER_APIPSWD are the demo credentials: production needs credentials of its own');
  }
  let wallet;
  try {
    wallet = walletFromEnv(env, production, symbology, publicOrigin);
  } catch (error) {
    throw new SettingError((error as Error).message);
  }
  return {
    wallet,
    dev: !production,
    ladder,
    passcodeKey,
    publicOrigin,
    passcodeRequestsPerWindow: count(env, 'PASSCODE_SENDS_PER_15_MIN', DEFAULT_CONFIG.passcodeRequestsPerWindow),
    passcodeRequestsPerDay: count(env, 'PASSCODE_SENDS_PER_DAY', DEFAULT_CONFIG.passcodeRequestsPerDay),
    smsPerAddressHourly: count(env, 'SMS_PER_ADDRESS_HOURLY', DEFAULT_CONFIG.smsPerAddressHourly),
    smsDailyLimit: count(env, 'SMS_DAILY_LIMIT', DEFAULT_CONFIG.smsDailyLimit),
    signInLineShare: share(env, 'SIGNIN_LINE_SHARE', DEFAULT_CONFIG.signInLineShare),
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
