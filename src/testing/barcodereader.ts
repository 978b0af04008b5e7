import { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library';
import { PNG } from 'pngjs';

/**
 * Reads a barcode (Code 128 unless other formats are named) from a picture, as a till's scanner
 * would; undefined when none is found. For tests only (it runs in Node).
 */
export function readBarcode(rgba: Uint8Array | Buffer, width: number, height: number, formats: BarcodeFormat[] = [BarcodeFormat.CODE_128]): string | undefined {
  const luminance = new Uint8ClampedArray(width * height);
  for (let i = 0; i < width * height; i++) {
    const alpha = rgba[i * 4 + 3] / 255;
    // A transparent pixel reads as the white it is shown on.
    const grey = 0.299 * rgba[i * 4] + 0.587 * rgba[i * 4 + 1] + 0.114 * rgba[i * 4 + 2];
    luminance[i] = Math.round(grey * alpha + 255 * (1 - alpha));
  }
  const reader = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, formats],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  try {
    return reader.decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height))), hints).getText();
  } catch {
    return undefined;
  }
}

/** The same for a PNG file's bytes (a screenshot, a picture of the barcode service). */
export function readBarcodePng(png: Buffer | Uint8Array, formats?: BarcodeFormat[]): string | undefined {
  const image = PNG.sync.read(Buffer.from(png));
  return readBarcode(image.data, image.width, image.height, formats);
}

/** A grey picture from rows of pixels (0 black, 255 white), as RGBA. */
export function rgbaOfRows(row: Uint8Array, height: number, pad = 0): { data: Uint8Array; width: number; height: number } {
  const width = row.length + pad * 2;
  const data = new Uint8Array(width * height * 4).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < row.length; x++) {
      const o = (y * width + x + pad) * 4;
      data[o] = data[o + 1] = data[o + 2] = row[x];
    }
  }
  return { data, width, height };
}
