import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../platform/http/fake';
import { MemoryStore } from '../platform/store/memorystore';
import { BARCODE_KEYS, KeptBarcodes, readKept } from './barcodes';
import { newUser } from './user';

const PNG_A = 'data:image/png;base64,iVBORw0KGgoAAAA=';
const PNG_B = 'data:image/png;base64,iVBORw0KGgoBBBB=';
const FAN = 'http://fans.test/';

function member(mobile: string, balance: string) {
  const user = newUser();
  Object.assign(user, { mobile, balance });
  return user;
}

describe('the kept barcode pictures', () => {
  it('fetches both pictures after sign-in and keeps them in the store, each with its text', async () => {
    const store = new MemoryStore();
    const http = new FakeHttp().replyPicture('text=9876543210', PNG_A).replyPicture('text=2500', PNG_B);
    const kept = new KeptBarcodes(store, http, FAN);
    await kept.refresh(member('9876543210', '2500'));
    expect(http.pictureRequests.sort()).toEqual([`${FAN}barcode.php?text=2500`, `${FAN}barcode.php?text=9876543210`]);
    expect(kept.picture('card', '9876543210')).toBe(PNG_A);
    expect(kept.picture('points', '2500')).toBe(PNG_B);
    // a picture of another text is not this one
    expect(kept.picture('points', '2502')).toBeUndefined();
    // the next start reads them from the store
    const again = new KeptBarcodes(store, new FakeHttp(), FAN);
    expect(again.picture('card', '9876543210')).toBe(PNG_A);
  });

  it('fetches only what changed, and keeps the last good picture when the service fails', async () => {
    const store = new MemoryStore();
    const http = new FakeHttp().replyPicture('text=9876543210', PNG_A).replyPicture('text=2500', PNG_B);
    const kept = new KeptBarcodes(store, http, FAN);
    await kept.refresh(member('9876543210', '2500'));
    http.pictureRequests.length = 0;
    await kept.refresh(member('9876543210', '2500'));
    expect(http.pictureRequests).toEqual([]);
    // the balance moved and the service is down: nothing new, the old picture stays in the store
    await kept.refresh(member('9876543210', '2502'));
    expect(http.pictureRequests).toEqual([`${FAN}barcode.php?text=2502`]);
    expect(readKept(store.get(BARCODE_KEYS.points))).toEqual({ text: '2500', src: PNG_B });
    expect(kept.picture('points', '2502')).toBeUndefined();
  });

  it.each([
    ['not JSON', '{oops'],
    ['a script address', JSON.stringify({ text: '1', src: 'javascript:alert(1)' })],
    ['an SVG picture', JSON.stringify({ text: '1', src: 'data:image/svg+xml;base64,PHN2Zz4=' })],
    ['no text', JSON.stringify({ src: PNG_A })],
    ['an empty text', JSON.stringify({ text: '', src: PNG_A })],
    ['a number for the text', JSON.stringify({ text: 1, src: PNG_A })],
    ['a broken base64 body', JSON.stringify({ text: '1', src: 'data:image/png;base64,@@@' })],
  ])('drops a kept picture it cannot read (%s) with a warning, keeping the other', (_why, text) => {
    const store = new MemoryStore({ [BARCODE_KEYS.card]: text, [BARCODE_KEYS.points]: JSON.stringify({ text: '2500', src: PNG_B }) });
    const warnings: string[] = [];
    const kept = new KeptBarcodes(store, new FakeHttp(), FAN, (w) => warnings.push(String(w)));
    expect(warnings).toHaveLength(1);
    expect(store.get(BARCODE_KEYS.card)).toBeUndefined();
    expect(kept.picture('points', '2500')).toBe(PNG_B);
  });

  it('tells its listeners when a picture was replaced', async () => {
    const kept = new KeptBarcodes(new MemoryStore(), new FakeHttp().replyPicture('text=1', PNG_A), FAN);
    const changed: string[] = [];
    kept.onChange((kind) => changed.push(kind));
    await kept.refresh(member('1', ''));
    expect(changed).toEqual(['card']);
  });
});
