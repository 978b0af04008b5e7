import type { BarcodeSymbology } from '../shell/settings';
import * as code128 from './code128';
import { moduleLayout, pixelRow } from './code128';
import type { MatrixSymbology } from './matrixcode';

/** Height of the card's own Code 128 drawing, bars only, in CSS pixels. */
const DRAWN_HEIGHT_CSS = 64;

/** A PDF417 code of a mobile number is some four times as wide as it is high: its box is a quarter as high as wide. */
const PDF417_ASPECT = 4;

/**
 * The 2D encoder and its library, loaded the first time a 2D code must be drawn (or ahead of that,
 * see `prepareDrawing`): the start never waits for them, and a club on Code 128 never downloads
 * them (the offline copy leaves them out until they are loaded).
 * A failed fetch is forgotten, so the next drawing tries again.
 */
let matrixEncoder: Promise<typeof import('./matrixcode')> | undefined;
function loadMatrixEncoder(): Promise<typeof import('./matrixcode')> {
  matrixEncoder ??= import('./matrixcode').catch((error: unknown) => {
    matrixEncoder = undefined;
    throw error;
  });
  return matrixEncoder;
}

/**
 * Starts fetching what the configured symbology needs to be drawn, so that a member who reaches a
 * till with no connection can still be shown a 2D code. Nothing for Code 128.
 */
export function prepareDrawing(symbology: BarcodeSymbology): void {
  if (symbology !== 'code128') void loadMatrixEncoder().catch(() => undefined);
}

/** Each slot's latest drawing: a 2D drawing that finishes after a newer one started is dropped. */
const latest = new WeakMap<HTMLImageElement, number>();

/** What a barcode element shows: the kept picture, the card's own drawing, or the text in large digits. */
export type BarcodeShown = 'picture' | 'drawn' | 'text';

export interface BarcodeSlot {
  /** The picture element (`barimg`, `getbarimage`, the till view's). */
  img: HTMLImageElement;
  /** Where the text goes when the barcode cannot be drawn. */
  caption: HTMLElement;
  /** The width the barcode may take, in CSS pixels. */
  boxCss: number;
  /** The device pixels of one CSS pixel. */
  pixelRatio: number;
  /** The symbology of the card's own drawing. */
  symbology: BarcodeSymbology;
  /** The height a 2D code may take, in CSS pixels: it is drawn as large as this and `boxCss` allow. */
  maxHeightCss: number;
}

/**
 * The CSS box of a 2D code in a slot `boxCss` wide and at most `maxHeightCss` high: square for QR
 * and Aztec, a quarter as high as wide for PDF417. The picture fills it exactly whatever the code,
 * so the slot is laid out before the code is drawn and nothing moves when it arrives.
 */
export function matrixBox(symbology: MatrixSymbology, boxCss: number, maxHeightCss: number): { width: number; height: number } {
  if (symbology === 'pdf417') return { width: boxCss, height: Math.min(maxHeightCss, Math.round(boxCss / PDF417_ASPECT)) };
  const side = Math.min(boxCss, maxHeightCss);
  return { width: side, height: side };
}

/**
 * The narrowest bar or space of a picture's row, in picture pixels: the width of one module. 1
 * when the row cannot be read (the picture is then scaled by whole picture pixels).
 */
export function moduleWidthOf(row: ArrayLike<number>): number {
  let first = -1;
  let last = -1;
  for (let x = 0; x < row.length; x++) {
    if (row[x] < 128) {
      if (first < 0) first = x;
      last = x;
    }
  }
  if (first < 0) return 1;
  let narrowest = Infinity;
  let run = 1;
  for (let x = first + 1; x <= last + 1; x++) {
    if (x <= last && row[x] < 128 === row[x - 1] < 128) run++;
    else {
      narrowest = Math.min(narrowest, run);
      run = 1;
    }
  }
  return Number.isFinite(narrowest) ? narrowest : 1;
}

/**
 * The CSS size of a picture `width` x `height` whose modules are `modulePx` picture pixels wide,
 * so that each module covers a whole number of device pixels and the picture fits `boxCss`.
 * A picture too wide for that even at one device pixel a module is shrunk to fit.
 */
export function pictureSize(width: number, height: number, modulePx: number, boxCss: number, pixelRatio: number): { cssWidth: number; cssHeight: number } {
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  const count = width / modulePx;
  const devicePerModule = Math.floor((boxCss * ratio) / count);
  const scale = devicePerModule >= 1 ? devicePerModule / modulePx / ratio : boxCss / width;
  return { cssWidth: width * scale, cssHeight: height * scale };
}

/** One row of a loaded picture's luminance, through its upper part where the bars are. */
function pictureRow(img: HTMLImageElement): Uint8Array | undefined {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(img, 0, 0);
    const y = Math.floor(img.naturalHeight * 0.3);
    const data = context.getImageData(0, y, img.naturalWidth, 1).data;
    const row = new Uint8Array(img.naturalWidth);
    for (let x = 0; x < row.length; x++) row[x] = data[x * 4 + 3] < 128 ? 255 : (data[x * 4] + data[x * 4 + 1] + data[x * 4 + 2]) / 3;
    return row;
  } catch {
    return undefined;
  }
}

/** The card's own drawing of a text, as a PNG `data:` address and its CSS size. */
export function drawBarcode(text: string, boxCss: number, pixelRatio: number): { src: string; cssWidth: number; cssHeight: number } | undefined {
  if (!code128.canEncode(text)) return undefined;
  const bars = code128.modules(text);
  const layout = moduleLayout(bars.length, boxCss, pixelRatio);
  const ratio = layout.widthPx / layout.cssWidth;
  const heightPx = Math.round(DRAWN_HEIGHT_CSS * ratio);
  const canvas = document.createElement('canvas');
  canvas.width = layout.widthPx;
  canvas.height = heightPx;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const row = pixelRow(bars, layout.modulePx);
  const image = context.createImageData(layout.widthPx, heightPx);
  for (let y = 0; y < heightPx; y++) {
    for (let x = 0; x < row.length; x++) {
      const o = (y * layout.widthPx + x) * 4;
      image.data[o] = image.data[o + 1] = image.data[o + 2] = row[x];
      image.data[o + 3] = 255;
    }
  }
  context.putImageData(image, 0, 0);
  return { src: canvas.toDataURL('image/png'), cssWidth: layout.cssWidth, cssHeight: heightPx / ratio };
}

/** The card's own drawing of a text in a 2D symbology, filling a CSS box at whole device pixels a module. */
async function drawMatrixBarcode(text: string, symbology: MatrixSymbology, box: { width: number; height: number }, pixelRatio: number): Promise<{ src: string; cssWidth: number; cssHeight: number } | undefined> {
  const { matrixModules, matrixPixels } = await loadMatrixEncoder();
  const grid = matrixModules(symbology, text);
  if (!grid) return undefined;
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  const drawn = matrixPixels(grid, Math.round(box.width * ratio), Math.round(box.height * ratio));
  const canvas = document.createElement('canvas');
  canvas.width = drawn.width;
  canvas.height = drawn.height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const image = context.createImageData(drawn.width, drawn.height);
  for (let i = 0; i < drawn.data.length; i++) {
    image.data[i * 4] = image.data[i * 4 + 1] = image.data[i * 4 + 2] = drawn.data[i];
    image.data[i * 4 + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  return { src: canvas.toDataURL('image/png'), cssWidth: drawn.width / ratio, cssHeight: drawn.height / ratio };
}

function sized(img: HTMLImageElement, cssWidth: number, cssHeight: number): void {
  img.style.width = `${cssWidth}px`;
  img.style.height = `${cssHeight}px`;
}

/**
 * Shows a barcode of `text` in a slot: the kept picture when there is one, else the card's own
 * drawing in the configured symbology, else the text itself in large digits.
 */
export async function showBarcode(slot: BarcodeSlot, text: string, kept: string | undefined): Promise<BarcodeShown> {
  const { img, caption } = slot;
  const turn = (latest.get(img) ?? 0) + 1;
  latest.set(img, turn);
  img.classList.remove('picture-failed');
  if (kept) {
    img.hidden = false;
    caption.hidden = true;
    img.src = kept;
    img.dataset.shown = 'picture';
    if (typeof img.decode !== 'function') return 'picture';
    try {
      await img.decode();
      const row = pictureRow(img);
      const size = pictureSize(img.naturalWidth, img.naturalHeight, row ? moduleWidthOf(row) : 1, slot.boxCss, slot.pixelRatio);
      sized(img, size.cssWidth, size.cssHeight);
      return 'picture';
    } catch {
      /* a kept picture that does not decode: draw instead */
    }
  }
  let drawn: { src: string; cssWidth: number; cssHeight: number } | undefined;
  if (slot.symbology === 'code128') drawn = drawBarcode(text, slot.boxCss, slot.pixelRatio);
  else {
    // The box and the number under it are laid out now; the code fills the box when drawn.
    const box = matrixBox(slot.symbology, slot.boxCss, slot.maxHeightCss);
    img.hidden = false;
    sized(img, box.width, box.height);
    // An empty picture would show its description in the box until the code is there.
    if (!img.getAttribute('src')) img.style.visibility = 'hidden';
    caption.textContent = text;
    caption.hidden = false;
    caption.classList.remove('barcode-text-large');
    try {
      drawn = await drawMatrixBarcode(text, slot.symbology, box, slot.pixelRatio);
    } catch {
      /* the encoder could not be fetched (offline before it ever was): the text in large digits */
    }
    // A newer drawing or the kept picture took the slot meanwhile: it stays.
    if (latest.get(img) !== turn) return (img.dataset.shown as BarcodeShown | undefined) ?? 'drawn';
  }
  img.style.visibility = '';
  if (drawn) {
    img.hidden = false;
    img.src = drawn.src;
    sized(img, drawn.cssWidth, drawn.cssHeight);
    caption.textContent = text;
    caption.hidden = false;
    caption.classList.remove('barcode-text-large');
    img.dataset.shown = 'drawn';
    return 'drawn';
  }
  img.hidden = true;
  img.removeAttribute('src');
  img.dataset.shown = 'text';
  caption.textContent = text;
  caption.hidden = false;
  caption.classList.add('barcode-text-large');
  return 'text';
}
