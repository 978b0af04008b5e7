import type { Kysely } from 'kysely';
import { getMember } from '../db/members';
import type { Tables } from '../db/schema';
import { dropPushToken, passFor, pushTokens, touchPass, type WalletPass } from '../db/wallet';
import { Apns } from './apns';
import { applePass, passToken, type CardFace } from './applepass';
import { GoogleWalletApi, loyaltyClass, saveUrl } from './google';
import type { WalletSettings } from './settings';

/** The club's name on passes and in Google's class. */
export const ORGANISATION = 'Corvex Zandrels';
/** Where the pass's web service lives under the services' origin. */
export const WEB_SERVICE_PATH = '/loyalty/wallet/apple';
export const PROGRAM_LOGO_PATH = '/loyalty/wallet/programlogo.png';

interface WalletDeps {
  db: Kysely<Tables>;
  clock: () => Date;
  log: (...parts: unknown[]) => void;
  settings?: WalletSettings;
  /** The server key pass tokens derive from. */
  key: () => Promise<Buffer>;
  /** Origins the "Save to Google Wallet" button is on, besides the public one. */
  origins: string[];
}

/**
 * The member's card in the phone's wallet: the passes and save addresses, and the updates sent
 * when a balance changes. Without settings every platform is off and nothing is sent.
 */
export class Wallet {
  readonly settings: WalletSettings | undefined;
  private readonly apns: Apns | undefined;
  private readonly google: GoogleWalletApi | undefined;
  private readonly pending = new Set<Promise<void>>();
  /** Resolves once the loyalty class is saved (at once when Google Wallet is off). */
  readonly classSaved: Promise<void>;

  constructor(private readonly deps: WalletDeps) {
    this.settings = deps.settings;
    const { apple, google } = this.settings ?? {};
    this.apns = apple ? new Apns(apple, deps.log) : undefined;
    this.google = google ? new GoogleWalletApi(google, deps.clock, deps.log) : undefined;
    const origin = this.settings?.publicOrigin ?? deps.origins[0] ?? 'http://127.0.0.1:8080';
    this.classSaved = this.google && google ? this.google.keepClass(loyaltyClass(google, ORGANISATION, origin + PROGRAM_LOGO_PATH)) : Promise.resolve();
  }

  get apple() {
    return this.settings?.apple;
  }

  get googleOn(): boolean {
    return !!this.settings?.google;
  }

  /** Whether the sign-in reply announces the wallet. */
  get on(): boolean {
    return !!(this.settings?.apple || this.settings?.google);
  }

  /** The card's face for a member's pass; `undefined` when the member is gone. */
  async card(pass: WalletPass): Promise<CardFace | undefined> {
    const member = await getMember(this.deps.db, pass.mobile);
    if (!member) return undefined;
    const name = [member.firstname, member.lastname].filter(Boolean).join(' ') || 'Member';
    return { serial: pass.serial, mobile: pass.mobile, name, balance: Number(member.balance) };
  }

  async passOf(mobile: string): Promise<WalletPass> {
    return passFor(this.deps.db, mobile, this.deps.clock().getTime());
  }

  async token(serial: string): Promise<string> {
    return passToken(await this.deps.key(), serial);
  }

  /** The signed `.pkpass` of a member's pass, as it is now. */
  async pkpass(pass: WalletPass, requestOrigin: string): Promise<Buffer | undefined> {
    const apple = this.apple;
    const card = await this.card(pass);
    if (!apple || !card) return undefined;
    const origin = this.settings?.publicOrigin ?? requestOrigin;
    return applePass(apple, card, {
      symbology: this.settings!.symbology,
      webServiceURL: origin + WEB_SERVICE_PATH,
      authenticationToken: await this.token(pass.serial),
      organisation: ORGANISATION,
    });
  }

  /** The "Save to Google Wallet" address of a member's pass. */
  async googleSaveUrl(pass: WalletPass, requestOrigin: string): Promise<string | undefined> {
    const google = this.settings?.google;
    const card = await this.card(pass);
    if (!google || !card) return undefined;
    const origins = [...new Set([this.settings?.publicOrigin ?? requestOrigin, ...this.deps.origins])];
    return saveUrl(google, card, { symbology: this.settings!.symbology, origins, now: this.deps.clock() });
  }

  /**
   * A member's balance changed: the pass's tag moves on, the registered devices are pushed, and
   * Google's object gets the balance. It runs on its own: a failure is logged, never thrown.
   */
  balanceChanged(mobile: string): void {
    if (!this.on) return;
    const work = this.update(mobile).catch((error: unknown) => this.deps.log(`wallet update for ${mobile} failed: ${(error as Error).message}`));
    this.pending.add(work);
    void work.finally(() => this.pending.delete(work));
  }

  private async update(mobile: string): Promise<void> {
    const { db, clock, log } = this.deps;
    const pass = await touchPass(db, mobile, clock().getTime());
    if (!pass) return;
    const jobs: Promise<unknown>[] = [];
    if (this.apns) {
      const apns = this.apns;
      jobs.push(
        pushTokens(db, pass.serial).then((tokens) =>
          Promise.all(tokens.map(async (token) => ((await apns.push(token)) === 'gone' ? dropPushToken(db, token) : undefined))),
        ),
      );
    }
    if (this.google) {
      const google = this.google;
      jobs.push(
        this.card(pass)
          .then((card) => card && google.updateBalance(card))
          .catch((error: unknown) => log(`Google Wallet: updating ${mobile}'s balance failed (${(error as Error).message})`)),
      );
    }
    await Promise.all(jobs);
  }

  /** Resolves once every update under way has finished. */
  async idle(): Promise<void> {
    while (this.pending.size) await Promise.all([...this.pending]);
  }

  close(): void {
    this.apns?.close();
    this.google?.stop();
  }
}
