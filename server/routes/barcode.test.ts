/*
 * Checks the barcode route through a test server and its cache on its own. The cache gets a draw
 * function that counts its calls, so a hit shows as a count that stays the same.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/testserver';
import { BarcodeCache, MAX_BARCODE_TEXT } from './barcode';

/**
 * The first four bytes of the PNG signature.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47];

describe('barcode pictures', () => {
  it('draws a PNG of the text, the same picture for the same text', async () => {
    const s = testServer();
    const a = await s.get('/fansite/barcode.php?text=9876543210');
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await a.arrayBuffer());
    expect([...bytes.slice(0, 4)]).toEqual(PNG);
    const b = new Uint8Array(await (await s.get('/fansite/barcode.php?text=9876543210')).arrayBuffer());
    const other = new Uint8Array(await (await s.get('/fansite/barcode.php?text=2500')).arrayBuffer());
    // Compares every byte, so drawing must not bring in anything that changes between requests.
    expect(Buffer.from(b).equals(Buffer.from(bytes))).toBe(true);
    expect(Buffer.from(other).equals(Buffer.from(bytes))).toBe(false);
  });

  it.each([
    ['', 400], // no key
    ['?text=', 400], // empty text
    [`?text=${'9'.repeat(MAX_BARCODE_TEXT + 1)}`, 414], // over-long
    ['?text=%E2%82%AC', 400], // a character Code 128 cannot carry
  ])('refuses %s with %i', async (query, status) => {
    expect((await testServer().get(`/fansite/barcode.php${query}`)).status).toBe(status);
  });

  it('draws each text once and keeps the most recently used', async () => {
    const cache = new BarcodeCache(2);
    let drawn = 0;
    const draw = async (t: string) => (drawn++, Buffer.from(t));
    await cache.get('a', draw);
    await cache.get('a', draw);
    await cache.get('b', draw);
    await cache.get('a', draw); // a is now the most recent
    await cache.get('c', draw); // b is dropped
    await cache.get('a', draw);
    // One draw each for a, b and c. If a hit did not renew its entry, c would push out a, and the
    // last get would be a fourth draw.
    expect(drawn).toBe(3);
    expect(cache.count).toBe(2);
  });
});
