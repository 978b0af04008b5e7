import './theme.css';
import { addEnglish, t, type Catalogue } from '../i18n/messages';
import { WebCryptoCredentialStore } from '../platform/credentials/web';
import type { CredentialStore } from '../platform/credentials/definitions';
import { operationUrl } from './operationurl';
import type { TextOutcome } from './loyaltyserver';
import { CONTENT_MARK, PASSCODE_KEY, STORED_MOBILE, canDrawEarly, fromLocalStorage, type Stored } from './earlystart';
import { isBlank, shown } from './user';
import { LEVEL_WORDS, levelPicture } from './levels';
import { SIGNIN_FILE, SIGNIN_TIMEOUT_MS, earlyTaps, keepEarlySettings, keepEarlySignIn, routeAfterSignIn } from './earlysignin';
import { holdTaps } from './heldtaps';
import { MATCH_ROOM_KEY, keepMatchRoom } from './matchroom';

/**
 * Home's first frame for a member signed in on this browser, drawn before the app's code loads.
 * The launch sends the sign-in with the stored credentials at once; when its answer leads to home
 * (or there is no answer: the offline start), home's frame, written by the build beside the page, is
 * filled in from the answer (or the stored member record) and shown in place of the slides. The
 * app then loads, takes the sign-in's answer instead of sending its own, and puts its own home in
 * the drawn one's place, answering the taps made on it meanwhile.
 */

/** The element the build names home's frame's file in (`data-src`), and the frame's template. */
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
/** The activity queue's store key (`QUEUE_KEY`, read here without the queue's code). */
export const QUEUE_KEY_NAME = 'activityqueue';

/** What home shows of the member. */
export interface Shown {
  firstname: unknown;
  /** The side menu's name line; only a sign-in writes it. */
  fullName?: string;
  balance: unknown;
  pending: number;
}

const clean = (value: unknown) => (isBlank(value) ? '' : value);

/**
 * What home would show after this sign-in outcome, as the sign-in decides: a success whose member
 * goes to home, or no usable answer (the offline start, from the stored record). `undefined` when
 * the sign-in leads elsewhere (refused, or to the profile screens).
 */
export function memberAfter(outcome: TextOutcome, stored: Stored): Shown | undefined {
  const pending = pendingReports(stored(QUEUE_KEY_NAME));
  let reply: unknown;
  if (outcome.ok) {
    try {
      reply = JSON.parse(outcome.text);
    } catch {
      /* read as no answer */
    }
  }
  if (reply === undefined) return { firstname: clean(stored('firstname')), balance: stored('balance'), pending };
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return undefined;
  const record = reply as Record<string, unknown>;
  if (record.status !== 'success') return undefined;
  const firstname = clean(record.firstname);
  const profileDone = (stored('profiledone') ?? '') !== '';
  if (routeAfterSignIn({ firstname: firstname as string, deviceid: record.deviceid as string }, profileDone) !== 'homepage') return undefined;
  return { firstname, fullName: `${firstname} ${clean(record.lastname)}`, balance: record.balance, pending };
}

/** The reports waiting in the stored queue (the app reads each one; here only how many there are). */
function pendingReports(text: string | undefined): number {
  try {
    const list: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(list) ? list.length : 0;
  } catch {
    return 0;
  }
}

/** How the frame's language (English) writes a count, as `formatNumber` does. */
const COUNT = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/**
 * Home's section from the written frame, filled in for `member`, keeping the match panel's room
 * of `matchRoom` (its stored last height) until the app writes the panel.
 */
export function homeSection(frame: HTMLTemplateElement, contentHost: string, member: Shown, matchRoom?: string): HTMLElement {
  addEnglish(JSON.parse(frame.dataset.texts ?? '{}') as Catalogue);
  // The content host's pictures get their address while still inert, so nothing else is fetched.
  for (const img of frame.content.querySelectorAll<HTMLImageElement>(`img[src^="${CONTENT_MARK}"]`)) {
    img.setAttribute('src', contentHost + img.getAttribute('src')!.slice(CONTENT_MARK.length));
  }
  const section = document.importNode(frame.content, true).firstElementChild as HTMLElement;
  const find = (selector: string) => section.querySelector<HTMLElement>(selector);
  const greeting = find('#barcontenthome .greeting');
  if (greeting) greeting.textContent = t('shell.greeting', { name: shown(member.firstname) });
  const balance = find('#balancelink');
  const runs = t('shell.balanceRuns', { balance: shown(member.balance) });
  if (balance) balance.textContent = member.pending > 0 ? t('shell.balancePending', { runs, count: COUNT.format(member.pending) }) : runs;
  const picture = levelPicture(member.balance);
  if (picture) {
    find('#levelimage')?.setAttribute('src', `img/${picture}.svg`);
    find('#leveltitle')!.textContent = t(LEVEL_WORDS[picture][0]);
    find('#levelline')!.textContent = t(LEVEL_WORDS[picture][1]);
  }
  find('#campaignbanner')?.setAttribute('src', `${contentHost}corvez/czcampaignbanner.jpg`);
  if (member.fullName !== undefined) find('#profilenm1')!.textContent = member.fullName;
  keepMatchRoom(section, matchRoom);
  section.dataset.early = '';
  section.classList.add('is-current');
  return section;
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

/**
 * Sends the sign-in and, when its outcome leads to home, draws home in `root` in place of the
 * slides. Resolves whether it did; on `false` the slides stay and the app decides as always.
 */
export async function drawEarlyHome(root: HTMLElement, credentials: CredentialStore = new WebCryptoCredentialStore(), stored: Stored = fromLocalStorage): Promise<boolean> {
  const named = document.getElementById(FRAME_ID)?.dataset.src;
  const mobile = stored(STORED_MOBILE);
  if (!named || !mobile || !canDrawEarly(stored)) return false;
  const passcode = await credentials.get(PASSCODE_KEY);
  if (passcode === undefined || passcode === '') return false;
  // Home's frame is fetched while the settings are read and the sign-in is out.
  const frameText = fetch(new URL(named, document.baseURI))
    .then((r) => (r.ok ? r.text() : undefined))
    .catch(() => undefined);
  // The settings file is the app's to check; it is handed over, and only the two addresses used
  // here are read (a file the app refuses shows its error screen, as always).
  const file = fetch('./settings.json');
  keepEarlySettings(file);
  const read = await file.then((r) => (r.ok ? (r.clone().json() as Promise<Record<string, unknown>>) : undefined)).catch(() => undefined);
  const base = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\/.*\/$/.test(value);
  if (!read || !base(read.loyaltyRoot) || !base(read.contentHost)) return false;
  // The spinner shows while the sign-in is out, as it does when the app sends it.
  const wait = document.getElementById('wait');
  if (wait instanceof HTMLImageElement && wait.dataset.src) {
    wait.src = wait.dataset.src;
    wait.hidden = false;
  }
  const outcome = sendSignIn(read.loyaltyRoot as string, mobile, passcode);
  keepEarlySignIn(mobile, passcode, outcome);
  const member = memberAfter(await outcome, stored);
  wait?.setAttribute('hidden', '');
  const frame = member && frameFrom(await frameText);
  if (!member || !frame) return false;
  const section = homeSection(frame, read.contentHost as string, member, stored(MATCH_ROOM_KEY));
  holdTaps(section, earlyTaps);
  root.replaceChildren(section);
  return true;
}
