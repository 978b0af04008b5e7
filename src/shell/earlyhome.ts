import './theme.css';
import { addEnglish, t, type Catalogue } from '../i18n/messages';
import type { TextOutcome } from '../member/loyaltyserver';
import { CONTENT_MARK, fromLocalStorage, type Stored } from './earlystart';
import { isBlank, shown } from '../member/user';
import { LEVEL_WORDS, levelPicture } from './levels';
import { earlyTaps, readHomeFrame, routeAfterSignIn, type SentSignIn } from './earlysignin';
import { holdTaps } from './heldtaps';
import { MATCH_ROOM_KEY, keepMatchRoom } from './matchroom';

/**
 * Home's first frame for a member signed in on this browser, drawn before the app's code loads.
 * The entry sends the sign-in with the stored credentials at once (`sendEarlySignIn`), while this
 * code and home's frame load beside it; when its answer leads to home
 * (or there is no answer: the offline start), home's frame, written by the build beside the page, is
 * filled in from the answer (or the stored member record) and shown in place of the slides. The
 * app then loads, takes the sign-in's answer instead of sending its own, and puts its own home in
 * the drawn one's place, answering the taps made on it meanwhile.
 */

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

/**
 * How the frame's language (English) writes a count, as `formatNumber` does; made only for a count
 * to write, as a launch's first number format costs the phone the locale's data.
 */
let count: Intl.NumberFormat | undefined;
const formatCount = (n: number) => (count ??= new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 })).format(n);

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
  // Every picture waits for the frame's layout: one that arrived before it would be taken in
  // (a drawing is parsed as a document of its own) ahead of the frame that shows the balance.
  // Each has its size written, so nothing moves when it arrives.
  for (const img of frame.content.querySelectorAll('img')) img.setAttribute('loading', 'lazy');
  const section = document.importNode(frame.content, true).firstElementChild as HTMLElement;
  const find = (selector: string) => section.querySelector<HTMLElement>(selector);
  const greeting = find('#barcontenthome .greeting');
  if (greeting) greeting.textContent = t('shell.greeting', { name: shown(member.firstname) });
  const balance = find('#balancelink');
  const runs = t('shell.balanceRuns', { balance: shown(member.balance) });
  if (balance) balance.textContent = member.pending > 0 ? t('shell.balancePending', { runs, count: formatCount(member.pending) }) : runs;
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
 * Draws home in `root` in place of the slides when the automatic sign-in `sent` leads there, in
 * the task its reply arrives in (home's frame, preloaded beside the page, is read meanwhile:
 * `frame`, which the entry begins reading beside the sign-in).
 * Resolves whether it did; on `false` the slides stay and the app decides as always.
 */
export async function drawEarlyHome(
  root: HTMLElement,
  sent: Promise<SentSignIn | undefined>,
  stored: Stored = fromLocalStorage,
  frame: Promise<HTMLTemplateElement | undefined> = readHomeFrame(),
): Promise<boolean> {
  const signIn = await sent;
  if (!signIn) return false;
  const member = memberAfter(await signIn.outcome, stored);
  const template = member && (await frame);
  if (!member || !template) return false;
  const section = homeSection(template, signIn.contentHost, member, stored(MATCH_ROOM_KEY));
  holdTaps(section, earlyTaps);
  root.replaceChildren(section);
  return true;
}
