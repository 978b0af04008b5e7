/**
 * The one reader of JSON replies. A reply that decodes as JSON is a success in the loyalty
 * interface's sense whatever it holds; what is then read from it is described by a shape, which
 * types what it finds and lists what it could not read. Reading never throws and never decides a
 * flow: a view that must refuse a reply it cannot read asks `readStrictly`.
 */

/** Decoding a reply's text: JSON, or a decoding failure. */
export type Decoded = { ok: true; value: unknown } | { ok: false; reason: 'decode' };

export function decodeJson(text: string): Decoded {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, reason: 'decode' };
  }
}

/** Reads a value found at `path`; a part it cannot read is noted in `problems`. */
export type Shape<T> = (value: unknown, path: string, problems: string[]) => T;

export interface ReadResult<T> {
  value: T;
  /** What could not be read, by place: `posts[2].title: not a text`. Empty when all was read. */
  problems: string[];
}

export function readReply<T>(value: unknown, shape: Shape<T>, path = 'reply'): ReadResult<T> {
  const problems: string[] = [];
  return { value: shape(value, path, problems), problems };
}

/** A reply a view cannot read: the view refuses it and writes nothing. */
export class Unreadable extends Error {
  constructor(readonly problems: string[]) {
    super(problems.slice(0, 3).join('; '));
    this.name = 'Unreadable';
  }
}

/** The value of a shape, or `Unreadable` when any part of it could not be read. */
export function readStrictly<T>(value: unknown, shape: Shape<T>, path = 'reply'): T {
  const { value: read, problems } = readReply(value, shape, path);
  if (problems.length > 0) throw new Unreadable(problems);
  return read;
}

export type Item = Record<string, unknown>;

export const isItem = (value: unknown): value is Item => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text exactly as sent; anything else reads as '' and is noted. */
export const text: Shape<string> = (value, path, problems) => {
  if (typeof value === 'string') return value;
  problems.push(`${path}: not a text`);
  return '';
};

/**
 * A text as a listing shows it: a text as sent, a number or true/false as its text (a huge
 * number keeps the digits JSON gave it, as far as a number can), anything else as ''; only the
 * last is noted, and a missing field is not.
 */
export const shown: Shape<string> = (value, path, problems) => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value !== undefined) problems.push(`${path}: not a text`);
  return '';
};

/**
 * A text or a number in the form it was sent (a balance the record keeps as the server gave it,
 * a profile field shown as its text); anything else reads as `undefined`, noted unless missing.
 */
export const textOrNumber: Shape<string | number | undefined> = (value, path, problems) => {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (value !== undefined) problems.push(`${path}: not a text or a number`);
  return undefined;
};

/**
 * A text as sent or a number as its text (a form field or a record field of text); anything else
 * reads as '', noted unless missing. Unlike `shown`, true and false are no text.
 */
export const asText: Shape<string> = (value, path, problems) => String(textOrNumber(value, path, problems) ?? '');

/** Any value, as it is (fields copied into the member record as the reply gives them). */
export const raw: Shape<unknown> = (value) => value;

/** A field that may be missing: `undefined` then, the shape's reading otherwise. */
export function optional<T>(shape: Shape<T>): Shape<T | undefined> {
  return (value, path, problems) => (value === undefined ? undefined : shape(value, path, problems));
}

/** A list of items of one shape; anything else is an empty list, noted. */
export function list<T>(item: Shape<T>): Shape<T[]> {
  return (value, path, problems) => {
    if (!Array.isArray(value)) {
      problems.push(`${path}: not a list`);
      return [];
    }
    return value.map((v, i) => item(v, `${path}[${i}]`, problems));
  };
}

/** The object items of a list; other entries are skipped (and noted), a non-list gives none. */
export function items<T>(item: Shape<T>): Shape<T[]> {
  return (value, path, problems) => {
    if (!Array.isArray(value)) {
      if (value !== undefined) problems.push(`${path}: not a list`);
      return [];
    }
    const read: T[] = [];
    value.forEach((v, i) => {
      if (isItem(v)) read.push(item(v, `${path}[${i}]`, problems));
      else problems.push(`${path}[${i}]: not an object`);
    });
    return read;
  };
}

/** An object with the fields named; other fields are ignored. Anything else reads as `{}`, noted. */
export function object<T>(fields: { [K in keyof T]: Shape<T[K]> }): Shape<T> {
  return (value, path, problems) => {
    const source = isItem(value) ? value : {};
    if (!isItem(value)) problems.push(`${path}: not an object`);
    const read = {} as T;
    for (const key of Object.keys(fields) as Array<keyof T & string>) read[key] = fields[key](source[key], `${path}.${key}`, problems);
    return read;
  };
}

/** An object item as it is (its fields read later, each as shown); anything else reads as `{}`. */
export const anyItem: Shape<Item> = (value, path, problems) => {
  if (isItem(value)) return value;
  if (value !== undefined) problems.push(`${path}: not an object`);
  return {};
};
