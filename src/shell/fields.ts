/**
 * Reading listing replies through the reply reader: the server's shape is assumed, never
 * trusted. A field that is text is shown as sent, a number or boolean as its text, anything else
 * as the empty text.
 */
import { anyItem, isItem, items, readReply, shown, type Item } from '../platform/http/reply';

export { isItem, type Item } from '../platform/http/reply';

/** The field of an item as display text. */
export function field(item: Item, key: string): string {
  return readReply(item[key], shown, key).value;
}

/** The reply as an object, or `undefined` when it is none. */
export function asObject(reply: unknown): Item | undefined {
  return isItem(reply) ? reply : undefined;
}

/** The object items of a list; a value that is not a list gives none, and non-objects are skipped. */
export function itemsOf(list: unknown): Item[] {
  return readReply(list, items(anyItem)).value;
}

/** The items under `data` of an object reply. */
export function dataItems(reply: unknown): Item[] {
  return itemsOf(asObject(reply)?.data);
}
