import { sign } from 'node:crypto';
import type { CardFace } from './applepass';
import type { GoogleWalletSettings, PassSymbology } from './settings';

const BARCODE_TYPES: Record<PassSymbology, string> = { code128: 'CODE_128', qr: 'QR_CODE', pdf417: 'PDF_417', aztec: 'AZTEC' };
const SCOPE = 'https://www.googleapis.com/auth/wallet_object.issuer';
const SAVE_BASE = 'https://pay.google.com/gp/v/save/';
const REQUEST_TIMEOUT_MS = 10_000;
/** The longest wait between two tries at the loyalty class. */
const RETRY_LIMIT_MS = 10 * 60_000;

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A JWT signed with RS256 by the service account's key. */
export function signJwt(claims: Record<string, unknown>, privateKey: string): string {
  const unsigned = `${base64url({ alg: 'RS256', typ: 'JWT' })}.${base64url(claims)}`;
  return `${unsigned}.${sign('sha256', Buffer.from(unsigned), privateKey).toString('base64url')}`;
}

export const classId = (google: GoogleWalletSettings) => `${google.issuerId}.member_card`;
export const objectId = (google: GoogleWalletSettings, serial: string) => `${google.issuerId}.${serial}`;

/** The member's loyalty object: the card's face under the pass's serial. */
export function loyaltyObject(google: GoogleWalletSettings, card: CardFace, symbology: PassSymbology) {
  return {
    id: objectId(google, card.serial),
    classId: classId(google),
    state: 'ACTIVE',
    accountId: card.mobile,
    accountName: card.name,
    loyaltyPoints: { label: 'Runs', balance: { int: card.balance } },
    barcode: { type: BARCODE_TYPES[symbology], value: card.mobile, alternateText: card.mobile },
  };
}

/** The "Save to Google Wallet" address: the object travels inline in the signed JWT. */
export function saveUrl(google: GoogleWalletSettings, card: CardFace, options: { symbology: PassSymbology; origins: string[]; now: Date }): string {
  const jwt = signJwt(
    {
      iss: google.clientEmail,
      aud: 'google',
      typ: 'savetowallet',
      iat: Math.floor(options.now.getTime() / 1000),
      origins: options.origins,
      payload: { loyaltyObjects: [loyaltyObject(google, card, options.symbology)] },
    },
    google.privateKey,
  );
  return SAVE_BASE + jwt;
}

/** The club's loyalty class, which every member's object names. */
export function loyaltyClass(google: GoogleWalletSettings, organisation: string, logoUri: string) {
  return {
    id: classId(google),
    issuerName: organisation,
    programName: `${organisation} members`,
    programLogo: { sourceUri: { uri: logoUri }, contentDescription: { defaultValue: { language: 'en-US', value: organisation } } },
    hexBackgroundColor: '#2a1050',
    reviewStatus: 'UNDER_REVIEW',
  };
}

/** Google's REST interface for the issuer's class and objects, with the service account's token. */
export class GoogleWalletApi {
  private token: { value: string; until: number } | undefined;
  private retry: NodeJS.Timeout | undefined;
  private stopped = false;

  constructor(
    private readonly google: GoogleWalletSettings,
    private readonly clock: () => Date,
    private readonly log: (...parts: unknown[]) => void,
  ) {}

  private async accessToken(): Promise<string> {
    const now = this.clock().getTime();
    if (this.token && this.token.until > now) return this.token.value;
    const iat = Math.floor(now / 1000);
    const assertion = signJwt({ iss: this.google.clientEmail, scope: SCOPE, aud: this.google.tokenUri, iat, exp: iat + 3600 }, this.google.privateKey);
    const reply = await fetch(this.google.tokenUri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (!reply.ok) throw new Error(`the token request answered ${reply.status}`);
    const body = (await reply.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('the token reply holds no access_token');
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    this.token = { value: body.access_token, until: now + Math.max(0, lifetime - 60) * 1000 };
    return body.access_token;
  }

  private async call(method: string, path: string, body: unknown): Promise<Response> {
    return fetch(`${this.google.apiBase}/walletobjects/v1/${path}`, {
      method,
      headers: { Authorization: `Bearer ${await this.accessToken()}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  }

  /** Inserts the class, or updates it where it exists; throws what went wrong. */
  async saveClass(definition: { id: string }): Promise<void> {
    let reply = await this.call('POST', 'loyaltyClass', definition);
    if (reply.status === 409) reply = await this.call('PUT', `loyaltyClass/${encodeURIComponent(definition.id)}`, definition);
    if (!reply.ok) throw new Error(`the loyalty class answered ${reply.status}`);
  }

  /**
   * Saves the class now and, while that fails, again after a wait that doubles: each failure is
   * logged. Resolves once it is saved (or `stop` was called); never rejects.
   */
  keepClass(definition: { id: string }): Promise<void> {
    return new Promise((done) => {
      const attempt = (wait: number) => {
        if (this.stopped) return done();
        this.saveClass(definition).then(
          () => {
            this.log(`Google Wallet: loyalty class ${definition.id} saved`);
            done();
          },
          (error: unknown) => {
            this.log(`Google Wallet: saving the loyalty class failed (${(error as Error).message}); trying again in ${Math.round(wait / 1000)} s`);
            if (this.stopped) return done();
            this.retry = setTimeout(() => attempt(Math.min(wait * 2, RETRY_LIMIT_MS)), wait);
            this.retry.unref();
          },
        );
      };
      attempt(this.google.retryMs);
    });
  }

  /** Tells Google the member's new balance; a member who never saved the card has no object (404). */
  async updateBalance(card: CardFace): Promise<void> {
    const reply = await this.call('PATCH', `loyaltyObject/${encodeURIComponent(objectId(this.google, card.serial))}`, {
      loyaltyPoints: { label: 'Runs', balance: { int: card.balance } },
    });
    if (reply.status === 404) return;
    if (!reply.ok) throw new Error(`the loyalty object answered ${reply.status}`);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.retry);
  }
}
