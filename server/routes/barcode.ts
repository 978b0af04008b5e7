/*
 * Serves Code 128 barcodes as PNG pictures drawn by bwip-js. The route first checks the text and
 * only then asks the cache, which draws on a miss, so a refused text never takes a place in it.
 * Each mounted app has its own cache.
 */
import bwipjs from 'bwip-js/node';
import { HTTPException } from 'hono/http-exception';
import type { Service } from '../context';
import { required } from '../query';

/** Longest text the barcode service draws. */
export const MAX_BARCODE_TEXT = 48;
const CACHE_SIZE = 500;

/** Code 128 pictures by text, the most recently used kept. */
export class BarcodeCache {
  /**
   * A Map iterates in insertion order, so the first key is the one unused for longest.
   */
  private readonly pictures = new Map<string, Buffer>();
  constructor(private readonly size = CACHE_SIZE) {}

  async get(text: string, draw: (text: string) => Promise<Buffer>): Promise<Buffer> {
    const hit = this.pictures.get(text);
    if (hit) {
      // Setting an existing key would keep its old place; deleting it first moves it to the end.
      this.pictures.delete(text);
      this.pictures.set(text, hit);
      return hit;
    }
    // If drawing fails, the error leaves here and nothing is stored, so the next request tries
    // again.
    const picture = await draw(text);
    this.pictures.set(text, picture);
    if (this.pictures.size > this.size) this.pictures.delete(this.pictures.keys().next().value as string);
    return picture;
  }

  get count(): number {
    return this.pictures.size;
  }
}

export const drawCode128 = (text: string) =>
  bwipjs.toBuffer({ bcid: 'code128', text, scale: 3, height: 12, includetext: true, textxalign: 'center', paddingwidth: 10, paddingheight: 4, backgroundcolor: 'FFFFFF' });

/** The fan site's barcode pictures: `barcode.php?text=`. */
export const barcode: Service = {
  name: 'barcode',
  mount(app) {
    const cache = new BarcodeCache();
    app.get('/fansite/barcode.php', async (c) => {
      const text = required(c, 'text');
      if (text === '') throw new HTTPException(400, { message: 'query key "text" is empty' });
      if (text.length > MAX_BARCODE_TEXT) throw new HTTPException(414, { message: 'query key "text" is too long' });
      // Code 128 draws printable ASCII only.
      if (!/^[\x20-\x7e]+$/.test(text)) throw new HTTPException(400, { message: 'query key "text" holds characters a barcode cannot carry' });
      const png = await cache.get(text, drawCode128);
      c.header('Cache-Control', 'public, max-age=86400');
      return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png' });
    });
  },
};
