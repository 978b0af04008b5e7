import type { Http, KeyValueStore } from '../platform';
import { MAX_PICTURE_BYTES } from '../platform/http/definitions';
import { operationUrl } from './loyaltyserver';
import { shown, type User } from './user';

/** The two barcodes a member shows at a till: the card's (the mobile number) and pay by points (the balance). */
export type BarcodeKind = 'card' | 'points';

/** The store key of each kept picture, beside the member record. */
export const BARCODE_KEYS: Record<BarcodeKind, string> = { card: 'barcodecard', points: 'barcodepoints' };

/** A kept picture: the text it encodes and the picture itself as a `data:` address. */
export interface KeptBarcode {
  text: string;
  src: string;
}

const PICTURE = /^data:image\/(png|gif|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

/** The barcode service's picture of a text. */
export function barcodeUrl(fanSite: string, text: unknown): string {
  return operationUrl(fanSite, 'barcode.php', [['text', shown(text)]]);
}

/** The text each barcode encodes for this member. */
export function barcodeText(user: User, kind: BarcodeKind): string {
  return shown(kind === 'card' ? user.mobile : user.balance);
}

/** A stored kept picture, or undefined when it is missing or cannot be read. */
export function readKept(text: string | undefined): KeptBarcode | undefined {
  if (text === undefined) return undefined;
  try {
    const raw = JSON.parse(text) as unknown;
    if (!raw || typeof raw !== 'object') return undefined;
    const { text: encoded, src } = raw as Record<string, unknown>;
    if (typeof encoded !== 'string' || encoded === '' || encoded.length > 48) return undefined;
    if (typeof src !== 'string' || src.length > MAX_PICTURE_BYTES * 1.4 || !PICTURE.test(src)) return undefined;
    return { text: encoded, src };
  } catch {
    return undefined;
  }
}

/**
 * The last good picture of each barcode, kept in the store so the card shows its barcode with no
 * connection. `refresh` fetches whichever kept picture no longer matches the member's text.
 */
export class KeptBarcodes {
  private readonly kept = new Map<BarcodeKind, KeptBarcode>();
  private readonly listeners: Array<(kind: BarcodeKind) => void> = [];
  private readonly fetching = new Map<BarcodeKind, string>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly http: Http,
    private readonly fanSite: string,
    warn: (...parts: unknown[]) => void = console.warn,
  ) {
    for (const kind of ['card', 'points'] as const) {
      const text = store.get(BARCODE_KEYS[kind]);
      if (text === undefined) continue;
      const picture = readKept(text);
      if (picture) this.kept.set(kind, picture);
      else {
        warn(`the kept ${kind} barcode could not be read; dropped`);
        store.remove(BARCODE_KEYS[kind]);
      }
    }
  }

  /** The kept picture of exactly this text, if there is one. */
  picture(kind: BarcodeKind, text: string): string | undefined {
    const kept = this.kept.get(kind);
    return kept && kept.text === text ? kept.src : undefined;
  }

  /** Called when a kept picture was replaced. */
  onChange(listener: (kind: BarcodeKind) => void): void {
    this.listeners.push(listener);
  }

  /** Fetches each picture whose kept copy is of another text; a failure keeps what was kept. */
  async refresh(user: User): Promise<void> {
    await Promise.all((['card', 'points'] as const).map((kind) => this.refreshOne(kind, barcodeText(user, kind))));
  }

  private async refreshOne(kind: BarcodeKind, text: string): Promise<void> {
    if (text === '' || this.picture(kind, text) || this.fetching.get(kind) === text) return;
    this.fetching.set(kind, text);
    try {
      const outcome = await this.http.getPicture(barcodeUrl(this.fanSite, text), { timeoutMs: 30000 });
      if (!outcome.ok || this.fetching.get(kind) !== text) return;
      const picture = { text, src: outcome.dataUrl };
      if (!readKept(JSON.stringify(picture))) return;
      this.kept.set(kind, picture);
      this.store.set(BARCODE_KEYS[kind], JSON.stringify(picture));
      for (const listener of this.listeners) listener(kind);
    } finally {
      if (this.fetching.get(kind) === text) this.fetching.delete(kind);
    }
  }
}
