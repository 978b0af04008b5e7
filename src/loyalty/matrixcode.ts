import { azteccode, pdf417, qrcode } from 'bwip-js/browser';
import type { BarcodeSymbology } from '../shell/settings';

/** The 2D symbologies, drawn through the barcode library (loaded only when one is configured). */
export type MatrixSymbology = Exclude<BarcodeSymbology, 'code128'>;

/**
 * White modules kept round a code: the 4 QR requires, 2 for PDF417 (its start and stop patterns
 * need little), and 2 for Aztec, which requires none but reads more surely with some.
 */
export const QUIET_MODULES: Record<MatrixSymbology, number> = { qr: 4, pdf417: 2, aztec: 2 };

const ENCODERS = {
  qr: { bcid: 'qrcode', encode: qrcode },
  pdf417: { bcid: 'pdf417', encode: pdf417 },
  aztec: { bcid: 'azteccode', encode: azteccode },
} as const;

/** A code's modules, quiet zone included, row by row: 1 is dark. */
export interface ModuleGrid {
  columns: number;
  rows: number;
  dark: Uint8Array;
}

interface Edge {
  x: number;
  top: number;
  bottom: number;
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/**
 * The library draws a code as filled outlines of its dark regions (holes drawn as outlines of
 * their own) on a grid of whole units; this reads the outlines back into modules. Only the
 * vertical edges matter: along a row, each one crossed flips between light and dark.
 */
function outlineCollector() {
  let width = 0;
  let height = 0;
  const edges: Edge[] = [];
  return {
    setopts() {},
    scale: () => null,
    measure: () => ({ width: 0, ascent: 0, descent: 0 }),
    init(w: number, h: number) {
      width = Math.round(w);
      height = Math.round(h);
    },
    line() {},
    polygon(pts: Array<[number, number]>) {
      for (let i = 0; i < pts.length; i++) {
        const [x0, y0] = pts[i];
        const [x1, y1] = pts[(i + 1) % pts.length];
        if (x0 === x1 && y0 !== y1) edges.push({ x: Math.round(x0), top: Math.round(Math.min(y0, y1)), bottom: Math.round(Math.max(y0, y1)) });
      }
    },
    hexagon() {},
    ellipse() {},
    fill() {},
    text() {},
    end: () => ({ width, height, edges }),
  };
}

/**
 * The modules of `text` in a 2D symbology with its quiet zone; undefined when the symbology cannot
 * encode it. A module is the largest unit every edge of the drawing falls on, so a PDF417 row is
 * several modules high, as that symbology's rows are.
 */
export function matrixModules(symbology: MatrixSymbology, text: string): ModuleGrid | undefined {
  const { bcid, encode } = ENCODERS[symbology];
  if (!text) return undefined;
  let drawn: { width: number; height: number; edges: Edge[] };
  try {
    drawn = encode({ bcid, text, scale: 1 }, outlineCollector());
  } catch {
    return undefined;
  }
  const { width, height, edges } = drawn;
  if (!(width > 0 && height > 0) || edges.length === 0) return undefined;
  let unit = gcd(width, height);
  for (const e of edges) unit = gcd(gcd(unit, e.x), gcd(e.top, e.bottom));
  const quiet = QUIET_MODULES[symbology];
  const inner = { columns: width / unit, rows: height / unit };
  const columns = inner.columns + 2 * quiet;
  const rows = inner.rows + 2 * quiet;
  const dark = new Uint8Array(columns * rows);
  for (let r = 0; r < inner.rows; r++) {
    const y = (r + 0.5) * unit;
    const xs = edges
      .filter((e) => e.top < y && e.bottom > y)
      .map((e) => e.x / unit)
      .sort((a, b) => a - b);
    for (let k = 0; k + 1 < xs.length; k += 2) dark.fill(1, (r + quiet) * columns + quiet + xs[k], (r + quiet) * columns + quiet + xs[k + 1]);
  }
  return { columns, rows, dark };
}

/**
 * A grid drawn in a box of `widthPx` x `heightPx` device pixels: each module the same whole number
 * of device pixels, the largest that fits (at least 1), the code centred on white that fills the
 * box, so the box keeps its size whatever the code. Grey levels, one a pixel: 0 black, 255 white.
 */
export function matrixPixels(grid: ModuleGrid, widthPx: number, heightPx: number): { data: Uint8Array; width: number; height: number; modulePx: number } {
  const modulePx = Math.max(1, Math.floor(Math.min(widthPx / grid.columns, heightPx / grid.rows)));
  const width = Math.max(Math.round(widthPx), grid.columns * modulePx);
  const height = Math.max(Math.round(heightPx), grid.rows * modulePx);
  const left = Math.floor((width - grid.columns * modulePx) / 2);
  const top = Math.floor((height - grid.rows * modulePx) / 2);
  const data = new Uint8Array(width * height).fill(255);
  for (let r = 0; r < grid.rows; r++) {
    for (let c = 0; c < grid.columns; c++) {
      if (!grid.dark[r * grid.columns + c]) continue;
      for (let y = 0; y < modulePx; y++) data.fill(0, (top + r * modulePx + y) * width + left + c * modulePx, (top + r * modulePx + y) * width + left + (c + 1) * modulePx);
    }
  }
  return { data, width, height, modulePx };
}
