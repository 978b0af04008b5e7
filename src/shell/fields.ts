/**
 * Reading listing replies defensively: the server's shape is assumed, never trusted. A field that
 * is text is shown as sent, a number or boolean as its text, anything else as the empty text.
 */
export type Item = Record<string, unknown>;

/** The field of an item as display text. */
export function field(item: Item, key: string): string {
  const value = item[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export const isItem = (value: unknown): value is Item => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The reply as an object, or `undefined` when it is none. */
export function asObject(reply: unknown): Item | undefined {
  return isItem(reply) ? reply : undefined;
}

/** The object items of a list; a value that is not a list gives none, and non-objects are skipped. */
export function itemsOf(list: unknown): Item[] {
  return Array.isArray(list) ? list.filter(isItem) : [];
}

/** The items under `data` of an object reply. */
export function dataItems(reply: unknown): Item[] {
  return itemsOf(asObject(reply)?.data);
}
