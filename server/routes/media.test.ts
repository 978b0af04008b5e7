import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/testserver';

describe('ringtone host', () => {
  it('serves the jingle as a whole MP3 with its length', async () => {
    const res = await testServer().get('/media/cz.mp3');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    // An ID3 tag, then an MPEG audio frame sync somewhere after it.
    expect(String.fromCharCode(...bytes.slice(0, 3))).toBe('ID3');
    expect(bytes.some((b, i) => b === 0xff && (bytes[i + 1] & 0xe0) === 0xe0)).toBe(true);
  });

  it.each([
    ['/media/other.mp3'], // no such file
    ['/media/..%2Fstatic%2Fmedia%2Fcz.mp3'], // a path trick never reaches the disk
  ])('answers %s with 404', async (path) => {
    expect((await testServer().get(path)).status).toBe(404);
  });
});
