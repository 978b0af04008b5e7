/**
 * Strict reading of the content documents that ship with the app: a document either has exactly
 * the shape its screen needs or is refused whole, naming the first place that is wrong.
 */
export class ContentShapeError extends Error {
  constructor(readonly where: string, expected: string) {
    super(`${where}: expected ${expected}`);
    this.name = 'ContentShapeError';
  }
}

export type Doc = Record<string, unknown>;

export function object(value: unknown, where: string): Doc {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ContentShapeError(where, 'an object');
  return value as Doc;
}

export function text(value: unknown, where: string, options: { empty?: boolean } = {}): string {
  if (typeof value !== 'string' || (!options.empty && value.trim() === '')) throw new ContentShapeError(where, options.empty ? 'a text' : 'a text that is not empty');
  return value;
}

export function list<T>(value: unknown, where: string, item: (v: unknown, where: string) => T, options: { min?: number } = {}): T[] {
  if (!Array.isArray(value)) throw new ContentShapeError(where, 'a list');
  if (value.length < (options.min ?? 1)) throw new ContentShapeError(where, `at least ${options.min ?? 1} entries`);
  return value.map((v, i) => item(v, `${where}[${i}]`));
}

export function whole(value: unknown, where: string, options: { min?: number } = {}): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < (options.min ?? 0)) throw new ContentShapeError(where, 'a whole number');
  return value;
}

/** A picture shipped with the app: a relative path under `img/`, nothing that leaves the app. */
export function appPicture(value: unknown, where: string): string {
  const path = text(value, where);
  if (!/^img\/[\w./-]+\.(svg|webp|png|jpe?g)$/.test(path) || path.includes('..')) throw new ContentShapeError(where, 'a picture under img/');
  return path;
}
