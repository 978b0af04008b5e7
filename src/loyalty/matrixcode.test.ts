import { describe, expect, it } from 'vitest';
import { BarcodeFormat } from '@zxing/library';
import { readBarcode } from '../testing/barcodereader';
import { QUIET_MODULES, matrixModules, matrixPixels, type MatrixSymbology } from './matrixcode';

const FORMATS: Record<MatrixSymbology, BarcodeFormat> = { qr: BarcodeFormat.QR_CODE, pdf417: BarcodeFormat.PDF_417, aztec: BarcodeFormat.AZTEC };

/** What a till's scanner reads from a drawing of `text` in a box of `width` x `height` device pixels. */
function scanned(symbology: MatrixSymbology, text: string, width: number, height: number): string | undefined {
  const grid = matrixModules(symbology, text);
  if (!grid) return undefined;
  const { data, width: w, height: h } = matrixPixels(grid, width, height);
  const rgba = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) rgba.set([data[i], data[i], data[i], 255], i * 4);
  return readBarcode(rgba, w, h, [FORMATS[symbology]]);
}

/** The light modules round the dark ones: rows and columns before the first dark module and after the last. */
function margins(symbology: MatrixSymbology, text: string): number[] {
  const { columns, rows, dark } = matrixModules(symbology, text)!;
  const darkAt = (r: number, c: number) => dark[r * columns + c] === 1;
  const rowHas = (r: number) => [...Array(columns).keys()].some((c) => darkAt(r, c));
  const colHas = (c: number) => [...Array(rows).keys()].some((r) => darkAt(r, c));
  const top = [...Array(rows).keys()].findIndex(rowHas);
  const bottom = rows - 1 - [...Array(rows).keys()].reverse().find(rowHas)!;
  const left = [...Array(columns).keys()].findIndex(colHas);
  const right = columns - 1 - [...Array(columns).keys()].reverse().find(colHas)!;
  return [top, right, bottom, left];
}

describe('the 2D codes the card draws', () => {
  it.each([
    ['qr', '9876543210', 'a mobile number'],
    ['pdf417', '9876543210', 'a mobile number'],
    ['aztec', '9876543210', 'a mobile number'],
    ['qr', '0', 'a zero balance: the smallest code'],
    ['aztec', '2500', 'a balance: a compact Aztec code'],
    // (The test reader reads no PDF417 of a single digit, not even the library's own picture of one.)
    ['pdf417', '25', 'a small balance: the fewest rows'],
    ['aztec', '7', 'one digit'],
    ['qr', '+44 7700 900123', 'a number written with a plus and spaces'],
  ] as const)('%s reads back as %j (%s)', (symbology, text, _reason) => {
    expect(scanned(symbology, text, 300, 300)).toBe(text);
  });

  it.each([
    ['qr', 4, 'QR requires four modules'],
    ['aztec', 2, 'Aztec requires none; two read more surely'],
    ['pdf417', 2, 'PDF417 needs two beside its start and stop patterns'],
  ] as const)('%s keeps %d light modules on every side (%s)', (symbology, quiet, _reason) => {
    expect(QUIET_MODULES[symbology]).toBe(quiet);
    // the code's own edge is dark on all four sides for these texts, so the margin is the quiet zone alone
    expect(margins(symbology, '9876543210')).toEqual([quiet, quiet, quiet, quiet]);
  });

  it('reads the finder patterns as modules: a version 1 QR code is 21 modules square', () => {
    const grid = matrixModules('qr', '0')!;
    expect([grid.columns, grid.rows]).toEqual([21 + 8, 21 + 8]);
    // the top left finder: a 7 x 7 dark ring, a light ring, a 3 x 3 dark core
    const row = (r: number) => [...grid.dark.subarray((r + 4) * grid.columns + 4, (r + 4) * grid.columns + 4 + 8)].join('');
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(row)).toEqual(['11111110', '10000010', '10111010', '10111010', '10111010', '10000010', '11111110', '00000000']);
  });

  it.each([
    [300, 300, 10, 'a box of 300 device pixels holds 29 modules of 10'],
    [290, 600, 10, 'the narrow side decides'],
    [100, 100, 3, 'a small box: whole pixels still'],
    [20, 20, 1, 'a box too small for the code: one pixel a module, the picture larger than the box'],
  ])('draws each module %s x %s px box at the same whole number of device pixels (%d, %s)', (width, height, modulePx) => {
    const grid = matrixModules('qr', '0')!;
    const drawn = matrixPixels(grid, width, height);
    expect(drawn.modulePx).toBe(modulePx);
    expect(drawn.width).toBe(Math.max(width, 29 * modulePx));
    expect(drawn.height).toBe(Math.max(height, 29 * modulePx));
    expect(new Set(drawn.data)).toEqual(new Set([0, 255]));
    // every row of the picture is a run of whole modules: edges fall on module boundaries from the code's left
    const left = Math.floor((drawn.width - 29 * modulePx) / 2);
    const top = Math.floor((drawn.height - 29 * modulePx) / 2);
    for (let y = top; y < top + 29 * modulePx; y += modulePx) {
      for (let x = left; x < left + 29 * modulePx; x++) {
        expect(drawn.data[y * drawn.width + x]).toBe(drawn.data[y * drawn.width + left + Math.floor((x - left) / modulePx) * modulePx]);
      }
    }
  });

  it.each([
    ['nothing to draw', 'qr', ''],
    ['nothing to draw', 'aztec', ''],
    ['more digits than the largest QR code holds', 'qr', '9'.repeat(8000)],
    ['more digits than the largest PDF417 code holds', 'pdf417', '9'.repeat(3000)],
    ['more digits than the largest Aztec code holds', 'aztec', '9'.repeat(4000)],
  ] as const)('draws nothing: %s (%s)', (_reason, symbology, text) => {
    expect(matrixModules(symbology, text)).toBeUndefined();
  });
});
