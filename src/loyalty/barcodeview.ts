import type { BarcodeSymbology } from '../shell/settings';
import * as code128 from './code128';
import { moduleLayout, pixelRow } from './code128';

/** The symbologies the card draws itself, by the setting's name. */
const SYMBOLOGIES: Record<BarcodeSymbology, { canEncode(text: string): boolean; modules(text: string): boolean[] }> = { code128 };

/** Height of the card's own drawing, bars only, in CSS pixels. */
const DRAWN_HEIGHT_CSS = 64;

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
export function drawBarcode(text: string, symbology: BarcodeSymbology, boxCss: number, pixelRatio: number): { src: string; cssWidth: number; cssHeight: number } | undefined {
  const encoder = SYMBOLOGIES[symbology];
  if (!encoder?.canEncode(text)) return undefined;
  const bars = encoder.modules(text);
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
  const drawn = drawBarcode(text, slot.symbology, slot.boxCss, slot.pixelRatio);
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
