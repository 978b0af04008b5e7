// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { BarcodeSymbology } from '../shell/settings';
import { matrixBox, showBarcode, type BarcodeSlot } from './barcodeview';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAA=';

function slot(symbology: BarcodeSymbology): BarcodeSlot {
  const box = document.createElement('div');
  box.innerHTML = '<img alt="barcode" /><p class="barcode-text" hidden></p>';
  document.body.append(box);
  return { img: box.querySelector('img')!, caption: box.querySelector('p')!, boxCss: 294, maxHeightCss: 144, pixelRatio: 2, symbology };
}

describe('the box of a 2D code', () => {
  it.each([
    ['qr', 294, 144, { width: 144, height: 144 }, 'square, as high as the card allows'],
    ['aztec', 120, 144, { width: 120, height: 120 }, 'square, as wide as a narrow box allows'],
    ['qr', 836, 358, { width: 358, height: 358 }, 'a till view turned sideways: the screen\'s height decides'],
    ['pdf417', 294, 144, { width: 294, height: 74 }, 'the full width, a quarter as high'],
    ['pdf417', 836, 100, { width: 836, height: 100 }, 'no higher than allowed'],
  ] as const)('%s in %d x %d CSS px is %o (%s)', (symbology, width, height, box, _reason) => {
    expect(matrixBox(symbology, width, height)).toEqual(box);
  });

  it('is laid out with the number under it before the code is drawn, so nothing moves when it arrives', () => {
    const s = slot('qr');
    void showBarcode(s, '9876543210', undefined);
    expect([s.img.style.width, s.img.style.height]).toEqual(['144px', '144px']);
    expect(s.img.hidden).toBe(false);
    // the empty picture would show its description meanwhile
    expect(s.img.style.visibility).toBe('hidden');
    expect([s.caption.hidden, s.caption.textContent]).toEqual([false, '9876543210']);
  });

  it('leaves the kept picture that arrived while a 2D code was being drawn', async () => {
    const s = slot('aztec');
    const drawing = showBarcode(s, '9876543210', undefined);
    const picture = showBarcode(s, '9876543210', PNG);
    await Promise.all([drawing, picture]);
    expect(s.img.getAttribute('src')).toBe(PNG);
    expect(s.img.hidden).toBe(false);
    expect(s.img.dataset.shown).toBe('picture');
  });
});
