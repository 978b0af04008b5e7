import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { drawCode128 } from '../../server/routes/barcode';
import { readBarcode, readBarcodePng, rgbaOfRows } from '../testing/barcodereader';
import { QUIET_MODULES, canEncode, moduleLayout, modules, pixelRow, symbols } from './code128';

const TEXTS = [
  '9876543210', // a mobile number: set C throughout
  '2500', // a balance
  '7', // one digit: set B
  '250', // an odd number of digits
  '0', // a zero balance
  'CZ-1234567 ok', // mixed text with a long digit run
  '~ !"#', // the edges of printable ASCII
];

/** The modules of the service's picture: one row through the bars, sampled every `scale` pixels. */
function serviceModules(png: PNG, scale: number): boolean[] {
  const y = 4 * scale + 2; // inside the bars, below the top padding
  const bars: boolean[] = [];
  for (let x = Math.floor(scale / 2); x < png.width; x += scale) bars.push(png.data[(y * png.width + x) * 4] < 128);
  // trim the service's own white margin
  const first = bars.indexOf(true);
  const last = bars.lastIndexOf(true);
  return bars.slice(first, last + 1);
}

describe('the Code 128 drawing', () => {
  it.each(TEXTS)('reads back as %j, as the service\'s own picture does', async (text) => {
    const bars = modules(text);
    const { data, width, height } = rgbaOfRows(pixelRow(bars, 2), 60);
    expect(readBarcode(data, width, height)).toBe(text);
    expect(readBarcodePng(await drawCode128(text))).toBe(text);
  });

  it.each(['9876543210', '9845010042', '2500', '12345678'])('draws the same bars as the barcode service for %j', async (text) => {
    const png = PNG.sync.read(await drawCode128(text));
    const ours = modules(text).slice(QUIET_MODULES, -QUIET_MODULES);
    expect(serviceModules(png, 3)).toEqual(ours);
  });

  it('keeps a quiet zone of ten modules on each side and 11 modules a symbol, 13 for the stop', () => {
    const bars = modules('9876543210');
    expect(bars.slice(0, QUIET_MODULES).some(Boolean)).toBe(false);
    expect(bars.slice(-QUIET_MODULES).some(Boolean)).toBe(false);
    expect(bars[QUIET_MODULES]).toBe(true);
    // start C, five digit pairs, check, stop
    expect(symbols('9876543210')).toHaveLength(8);
    expect(bars.length).toBe(2 * QUIET_MODULES + 7 * 11 + 13);
  });

  it.each([
    ['', false], // nothing to draw
    ['९८७', false], // digits of another script
    ['tab\there', false], // a control character
    ['café', false],
    ['9876543210', true],
  ])('can encode %j: %s', (text, can) => {
    expect(canEncode(text)).toBe(can);
    if (!can) expect(() => symbols(text)).toThrow(RangeError);
  });
});

describe('module widths in device pixels', () => {
  // a mobile number is 110 modules; the card's box is 294 CSS px wide, the till view a 390 px screen
  it.each([
    [1, 294, 2],
    [2, 294, 5],
    [2.625, 294, 7],
    [3, 294, 8],
    [1, 390, 3],
    [2, 390, 7],
    [2.625, 390, 9],
    [3, 390, 10],
  ])('at pixel ratio %d in %d CSS px a module is %d device px, whole, and the drawing fits', (ratio, box, modulePx) => {
    const count = modules('9876543210').length;
    const layout = moduleLayout(count, box, ratio);
    expect(layout.modulePx).toBe(modulePx);
    expect(Number.isInteger(layout.modulePx)).toBe(true);
    expect(layout.widthPx).toBe(count * modulePx);
    expect(layout.cssWidth).toBeLessThanOrEqual(box);
    // every bar and space of the drawn row is a whole number of modules wide
    const row = pixelRow(modules('9876543210'), layout.modulePx);
    let run = 1;
    for (let x = 1; x <= row.length; x++) {
      if (x < row.length && row[x] === row[x - 1]) run++;
      else {
        expect(run % modulePx).toBe(0);
        run = 1;
      }
    }
  });

  it('never goes below one device pixel a module, and ignores a nonsense pixel ratio', () => {
    expect(moduleLayout(400, 100, 1).modulePx).toBe(1);
    expect(moduleLayout(110, 294, Number.NaN).modulePx).toBe(2);
    expect(moduleLayout(110, 294, 0).modulePx).toBe(2);
  });
});
