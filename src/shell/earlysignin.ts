import type { TextOutcome } from '../member/loyaltyserver';
import type { User } from '../member/user';
import type { Place } from './heldtaps';
import type { CredentialStore } from '../platform/credentials/definitions';
import { readCredential } from '../platform/credentials/webread';
import { operationUrl } from '../member/operationurl';
import { PASSCODE_KEY, STORED_MOBILE, canDrawEarly, fromLocalStorage, type Stored } from './earlystart';

/** The sign-in operation and how long its request may take. */
export const SIGNIN_FILE = 'vantixlogin_json.asp';
export const SIGNIN_TIMEOUT_MS = 50000;

/** Where a signed-in member goes next. */
export function routeAfterSignIn(user: Pick<User, 'firstname' | 'deviceid'>, profileDone: boolean): 'profilepage' | 'homepage' {
  if (user.firstname === '' || user.deviceid === 'no') return 'profilepage';
  return profileDone && user.deviceid === 'yes' ? 'homepage' : 'profilepage';
}

/**
 * The sign-in request as the app's request path sends it (`FetchHttp.get`: no credentials, its
 * time-out, any reply of an ok status is the text; no session, as it is the sign-in).
 */
export async function sendSignIn(loyaltyRoot: string, mobile: string, passcode: string, fetchFn: typeof fetch = fetch): Promise<TextOutcome> {
  const url = operationUrl(`${loyaltyRoot}m/`, SIGNIN_FILE, [['username', mobile], ['password', passcode], ['phonenos', '']]);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, SIGNIN_TIMEOUT_MS);
  try {
    const response = await fetchFn(url, { method: 'GET', signal: controller.signal, credentials: 'omit' });
    const text = await response.text();
    return response.ok ? { ok: true, text } : { ok: false, reason: 'status', status: response.status };
  } catch {
    return { ok: false, reason: timedOut ? 'timeout' : 'network' };
  } finally {
    clearTimeout(timer);
  }
}

/** The automatic sign-in a launch sent before the app was here, and the two addresses it read. */
export interface SentSignIn {
  loyaltyRoot: string;
  contentHost: string;
  outcome: Promise<TextOutcome>;
}

const isBase = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\/.*\/$/.test(value);

/**
 * A signed-in launch's automatic sign-in, sent as soon as the credential store gives the passcode
 * (the page's first script began opening it; the page preloads the settings): nothing else of the app
 * is waited for. Resolves `undefined` when there is none to send (no passcode after all, or
 * settings it cannot read); the app then decides the start as always. The settings file is the
 * app's to check: it is handed over, and only the two addresses used before the app is here are read.
 */
export async function sendEarlySignIn(credentials: Pick<CredentialStore, 'get'> = { get: (name) => readCredential(name) }, stored: Stored = fromLocalStorage): Promise<SentSignIn | undefined> {
  const mobile = stored(STORED_MOBILE);
  if (!mobile || !canDrawEarly(stored)) return undefined;
  const file = fetch('./settings.json');
  keepEarlySettings(file);
  const [passcode, read] = await Promise.all([
    credentials.get(PASSCODE_KEY),
    file.then((r) => (r.ok ? (r.clone().json() as Promise<Record<string, unknown>>) : undefined)).catch(() => undefined),
  ]);
  if (passcode === undefined || passcode === '' || !read || !isBase(read.loyaltyRoot) || !isBase(read.contentHost)) return undefined;
  // The spinner shows while the sign-in is out, as it does when the app sends it.
  const wait = document.getElementById('wait');
  if (wait instanceof HTMLImageElement && wait.dataset.src) {
    wait.src = wait.dataset.src;
    wait.hidden = false;
  }
  const outcome = sendSignIn(read.loyaltyRoot, mobile, passcode);
  keepEarlySignIn(mobile, passcode, outcome);
  void outcome.then(() => wait?.setAttribute('hidden', ''));
  return { loyaltyRoot: read.loyaltyRoot, contentHost: read.contentHost, outcome };
}

/** The frame's template's id in its file. */
export const FRAME_ID = 'early-home';

/**
 * Home's frame from its file's text: the template the build wrote, inert (nothing in it is
 * fetched or run until it is filled in and shown); `undefined` for anything else.
 */
export function frameFrom(text: string | undefined): HTMLTemplateElement | undefined {
  if (!text) return undefined;
  const holder = document.createElement('template');
  holder.innerHTML = text;
  const frame = holder.content.firstElementChild;
  return frame instanceof HTMLTemplateElement && frame.id === FRAME_ID ? frame : undefined;
}

/**
 * Home's frame, from the file the page names among home's preloads (`link#home-frame`, which the
 * first script puts in the page on a launch that signs in automatically); `undefined` when there
 * is none or it cannot be read. Never rejects. The entry reads it beside the sign-in, so the frame
 * is in hand, parsed, before the reply arrives rather than in the reply's task.
 */
export function readHomeFrame(): Promise<HTMLTemplateElement | undefined> {
  const named = document.getElementById('home-frame')?.getAttribute('href');
  if (!named) return Promise.resolve(undefined);
  return fetch(new URL(named, document.baseURI))
    .then((r) => (r.ok ? r.text() : undefined))
    .then(frameFrom)
    .catch(() => undefined);
}

/**
 * What a signed-in launch did before the app's code was here (see `earlyhome.ts`): the settings
 * it read, the sign-in it sent with the stored credentials, and the taps made on the home it drew.
 * The app takes each of them once instead of doing that work again.
 */
let settings: Promise<Response> | undefined;
let signIn: { mobile: string; passcode: string; outcome: Promise<TextOutcome> } | undefined;
/** Taps on the drawn home, answered once the app's home has taken its place and been shown. */
export const earlyTaps: Place[] = [];

export function keepEarlySettings(file: Promise<Response>): void {
  settings = file;
}

export function keepEarlySignIn(mobile: string, passcode: string, outcome: Promise<TextOutcome>): void {
  signIn = { mobile, passcode, outcome };
}

/** The settings file as fetched before the app was here, once. */
export function takeEarlySettings(): Promise<Response> | undefined {
  const read = settings;
  settings = undefined;
  return read;
}

/** The sign-in sent before the app was here with these credentials, once; `undefined` if none. */
export function takeEarlySignIn(mobile: string, passcode: string): Promise<TextOutcome> | undefined {
  const sent = signIn;
  signIn = undefined;
  return sent && sent.mobile === mobile && sent.passcode === passcode ? sent.outcome : undefined;
}
