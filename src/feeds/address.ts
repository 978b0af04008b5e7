import { isWebAddress } from '../platform/browser/definitions';

/** An address taken from a feed reply: the text itself when it is absolute http(s), else ''. */
export function webAddress(value: unknown): string {
  return typeof value === 'string' && isWebAddress(value) ? value : '';
}

/**
 * An embeddable player address: accepted only when it lies under the configured embed base
 * (same origin, path below the base's path), else ''.
 */
export function embedAddress(value: unknown, embedBase: string): string {
  const url = webAddress(value);
  if (!url) return '';
  try {
    const u = new URL(url);
    const base = new URL(embedBase);
    if (u.origin !== base.origin || !u.pathname.startsWith(base.pathname)) return '';
    return u.href;
  } catch {
    return '';
  }
}
