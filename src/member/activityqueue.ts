import type { KeyValueStore } from '../platform';
import type { Network } from '../platform/network/definitions';
import type { JsonOutcome, LoyaltyServer } from './loyaltyserver';

/** One activity report waiting to reach the loyalty server. */
export interface QueuedReport {
  /** Made on the phone, 128 random bits as 32 hexadecimal digits; sent with every attempt. */
  event: string;
  /** The number the activity was earned by, sent whoever is signed in when it goes. */
  mobile: string;
  activity: string;
  /** When it was earned (ISO time), for the log. */
  at: string;
  /** An attempt may have reached the server (time-out, 5xx, a reply that did not decode). */
  left?: true;
}

export const QUEUE_KEY = 'activityqueue';
/** "dedupe" when the last sign-in reply said the server counts a repeated event id once. */
export const EVENTS_KEY = 'activityevents';

export const REPORT_FILE = 'vantixactivity_json.asp';
export const REPORT_TIMEOUT_MS = 50000;

/** What became of one attempt. */
export type Verdict = 'done' | 'stay' | 'left';

/**
 * The queue's rule for one outcome: a reply that decodes (whatever its status) or a 4xx other
 * than 401 is done; no connection, a 401 and a session that could not be renewed stay as they
 * were (the server counted nothing); a time-out, a 5xx or a reply that does not decode may have
 * reached the server.
 */
export function verdictOf(outcome: JsonOutcome): Verdict {
  if (outcome.ok) return 'done';
  switch (outcome.reason) {
    case 'network':
    case 'session':
      return 'stay';
    case 'status': {
      const status = outcome.status;
      if (status === 401) return 'stay';
      if (status !== undefined && status >= 400 && status < 500) return 'done';
      return 'left';
    }
    case 'timeout':
    case 'decode':
      return 'left';
    default:
      // An outcome this queue does not know (a session that could not be renewed): keep it.
      return 'stay';
  }
}

const EVENT_ID = /^[0-9a-f]{32}$/;

function readEntry(raw: unknown): QueuedReport | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const { event, mobile, activity, at, left } = raw as Record<string, unknown>;
  if (typeof event !== 'string' || !EVENT_ID.test(event)) return undefined;
  if (typeof mobile !== 'string' || mobile.length > 20) return undefined;
  if (typeof activity !== 'string' || activity === '' || activity.length > 40) return undefined;
  if (typeof at !== 'string' || at.length > 40) return undefined;
  if (left !== undefined && left !== true) return undefined;
  return left ? { event, mobile, activity, at, left } : { event, mobile, activity, at };
}

/**
 * The stored queue, entry by entry: what cannot be read is dropped with a console warning and
 * the rest kept, in order.
 */
export function readQueue(text: string | undefined, warn: (...parts: unknown[]) => void = console.warn): QueuedReport[] {
  if (text === undefined || text === '') return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    warn('the stored activity queue is not JSON; dropped');
    return [];
  }
  if (!Array.isArray(raw)) {
    warn('the stored activity queue is not a list; dropped');
    return [];
  }
  const entries: QueuedReport[] = [];
  for (const item of raw) {
    const entry = readEntry(item);
    if (entry && !entries.some((e) => e.event === entry.event)) entries.push(entry);
    else warn('an unreadable or repeated activity report was dropped from the queue', JSON.stringify(item)?.slice(0, 200));
  }
  return entries;
}

/** 128 random bits as 32 hexadecimal digits. */
export function newEventId(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  return [...random(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export interface QueueDeps {
  store: KeyValueStore;
  server: LoyaltyServer;
  network: Network;
  /** Called with each decoded reply and the report it answers. */
  onReply(reply: unknown, report: QueuedReport): void;
  now(): Date;
  /**
   * Whether a report earned by this number can go now. A server with member sessions takes a
   * report only with the session of the number that earned it, so a report of another member
   * waits (keeping its place) until that member signs in again.
   */
  canSend?(mobile: string): boolean;
  log(...parts: unknown[]): void;
  warn?(...parts: unknown[]): void;
  newId?(): string;
}

/**
 * The durable queue of activity reports. Each report is written to the store before its first
 * send and leaves only when the server has answered it; reports go one at a time, oldest first.
 */
export class ActivityQueue {
  private entries: QueuedReport[];
  private running: Promise<void> | undefined;
  private again = false;
  private readonly listeners: Array<(pending: number) => void> = [];

  constructor(private readonly deps: QueueDeps) {
    const text = deps.store.get(QUEUE_KEY);
    this.entries = readQueue(text, deps.warn ?? console.warn);
    // What could not be read is gone from the store too, so it never blocks a later start.
    if (text !== undefined && JSON.stringify(this.entries) !== text) this.save();
  }

  /** Reports waiting, the one being sent included. */
  get pending(): number {
    return this.entries.length;
  }

  /** The waiting reports, oldest first (a copy). */
  list(): QueuedReport[] {
    return this.entries.map((e) => ({ ...e }));
  }

  /** Called with the new count whenever a report joins or leaves the queue. */
  onChange(listener: (pending: number) => void): void {
    this.listeners.push(listener);
  }

  /** Whether the server said a repeated event id is counted once. */
  dedupes(): boolean {
    return this.deps.store.get(EVENTS_KEY) === 'dedupe';
  }

  /** Remembers what the last sign-in reply said about event ids (`events`). */
  serverSaid(events: unknown): void {
    const value = events === 'dedupe' ? 'dedupe' : '';
    if (this.deps.store.get(EVENTS_KEY) !== value) this.deps.store.set(EVENTS_KEY, value);
  }

  /**
   * Queues one report earned by `mobile` and, once it is written to persistent storage, starts
   * sending. Resolves when that attempt (and any before it) is over.
   */
  async add(activity: string, mobile: string): Promise<void> {
    const entry: QueuedReport = { event: (this.deps.newId ?? newEventId)(), mobile, activity, at: this.deps.now().toISOString() };
    this.entries.push(entry);
    this.save();
    this.changed();
    if (!(await this.deps.store.settled())) this.deps.log('the activity report is kept for this run only: the store could not be written');
    await this.flush();
  }

  /** Sends what waits, oldest first, one at a time; a second call while sending runs once more after. */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.drain().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        void this.flush();
      }
    });
    return this.running;
  }

  private async drain(): Promise<void> {
    for (;;) {
      const entry = this.entries.find((e) => this.deps.canSend?.(e.mobile) ?? true);
      if (!entry) return;
      if (entry.left && !this.dedupes()) {
        // Resending could count it twice on a server that does not know event ids.
        this.deps.log(`activity report ${entry.activity} may have reached the server; not sent again`);
        this.remove(entry);
        continue;
      }
      if (!this.deps.network.online()) return;
      const outcome = await this.deps.server.json(
        this.deps.server.bases.SERVER,
        REPORT_FILE,
        [
          ['username', entry.mobile],
          ['activity', entry.activity],
          ['event', entry.event],
        ],
        REPORT_TIMEOUT_MS,
      );
      const verdict = verdictOf(outcome);
      if (verdict === 'done') {
        // The reply is applied first, so whoever hears of the shorter queue sees its balance.
        if (outcome.ok) this.deps.onReply(outcome.value, entry);
        this.remove(entry);
        continue;
      }
      if (verdict === 'left' && !entry.left) {
        entry.left = true;
        this.save();
        if (!this.dedupes()) continue; // dropped at the top of the loop
      }
      // The server cannot be reached now: keep the order and wait for the next occasion.
      return;
    }
  }

  private remove(entry: QueuedReport): void {
    this.entries = this.entries.filter((e) => e !== entry);
    this.save();
    this.changed();
  }

  private save(): void {
    this.deps.store.set(QUEUE_KEY, JSON.stringify(this.entries));
  }

  private changed(): void {
    for (const listener of this.listeners) listener(this.entries.length);
  }
}
