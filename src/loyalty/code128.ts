/**
 * Code 128, the symbology the barcode service draws, for the card's own drawing when no picture
 * can be had. Bar and space widths of each of the 107 symbols, in modules.
 */
const PATTERNS = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 113222 ' +
  '123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 212123 212321 ' +
  '232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 113123 113321 133121 ' +
  '313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 ' +
  '111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 ' +
  '111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 ' +
  '114311 411113 411311 113141 114131 311141 411131 211412 211214 211232 2331112'
).split(' ');

const START_B = 104;
const START_C = 105;
const CODE_B = 100;
const CODE_C = 99;
const STOP = 106;

/** The quiet zone on each side, in modules. */
export const QUIET_MODULES = 10;

/** Whether Code 128 can carry a text: printable ASCII, at least one character. */
export function canEncode(text: string): boolean {
  return text.length > 0 && /^[\x20-\x7e]+$/.test(text);
}

/**
 * The symbol values of a text: set C (two digits a symbol) for every run of four or more digits
 * and for a text of digits alone, set B for the rest; start, check and stop included.
 */
export function symbols(text: string): number[] {
  if (!canEncode(text)) throw new RangeError('Code 128 carries printable ASCII only');
  const values: number[] = [];
  let set: 'B' | 'C' | undefined;
  let i = 0;
  const digitsAt = (from: number) => {
    let n = 0;
    while (from + n < text.length && text.charCodeAt(from + n) >= 48 && text.charCodeAt(from + n) <= 57) n++;
    return n;
  };
  while (i < text.length) {
    const run = digitsAt(i);
    const wholeText = i === 0 && run === text.length && run >= 2;
    // A run of digits goes in set C when it is long enough to pay for the switches; an odd run
    // leaves its first digit to set B.
    if (run >= 4 || wholeText) {
      if (run % 2 === 1) {
        if (set !== 'B') values.push(set === undefined ? START_B : CODE_B);
        set = 'B';
        values.push(text.charCodeAt(i) - 32);
        i += 1;
      }
      if (set !== 'C') values.push(set === undefined ? START_C : CODE_C);
      set = 'C';
      const end = i + (run - (run % 2));
      for (; i < end; i += 2) values.push(Number(text.slice(i, i + 2)));
      continue;
    }
    if (set !== 'B') values.push(set === undefined ? START_B : CODE_B);
    set = 'B';
    values.push(text.charCodeAt(i) - 32);
    i += 1;
  }
  let check = values[0];
  for (let k = 1; k < values.length; k++) check += values[k] * k;
  values.push(check % 103, STOP);
  return values;
}

/** The modules of a text, quiet zones included: true is a bar. */
export function modules(text: string): boolean[] {
  const out: boolean[] = Array<boolean>(QUIET_MODULES).fill(false);
  for (const value of symbols(text)) {
    const widths = PATTERNS[value];
    for (let k = 0; k < widths.length; k++) {
      for (let w = 0; w < Number(widths[k]); w++) out.push(k % 2 === 0);
    }
  }
  for (let q = 0; q < QUIET_MODULES; q++) out.push(false);
  return out;
}

/**
 * The width of one module in device pixels: the largest whole number that fits `count` modules
 * in `boxCss` CSS pixels at this pixel ratio, at least 1; and the drawing's width in CSS pixels.
 */
export function moduleLayout(count: number, boxCss: number, pixelRatio: number): { modulePx: number; widthPx: number; cssWidth: number } {
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  const modulePx = Math.max(1, Math.floor((boxCss * ratio) / count));
  const widthPx = modulePx * count;
  return { modulePx, widthPx, cssWidth: widthPx / ratio };
}

/** One row of the drawing, one entry a device pixel: 0 black, 255 white. */
export function pixelRow(bars: boolean[], modulePx: number): Uint8Array {
  const row = new Uint8Array(bars.length * modulePx);
  for (let m = 0; m < bars.length; m++) row.fill(bars[m] ? 0 : 255, m * modulePx, (m + 1) * modulePx);
  return row;
}
