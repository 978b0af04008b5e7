/**
 * Formatted text from feeds, with the sanitiser (DOMPurify, in `sanitize.ts`) loaded only when
 * a view that shows such text is first written: the home panels show titles as plain text and
 * never need it. Views that show formatted text are named here, and the feed loader waits for
 * the sanitiser before writing one of them.
 */
import { onFirstUse } from '../platform/lazy';

/** The sanitiser's code, fetched once at its first need; a failed fetch is tried again. */
const sanitiser = onFirstUse(() => import('./sanitize'));

const formattedViews = new Set<string>();

/** Names a view whose markup holds formatted text. */
export function showsFormattedText(view: string): void {
  formattedViews.add(view);
}

/**
 * The sanitiser, loaded on first need; at once when it is here already, `undefined` when the
 * view needs none. A failed load is forgotten, so the next need tries again.
 */
export function sanitiserFor(view: string): Promise<unknown> | undefined {
  if (sanitiser.loaded() || !formattedViews.has(view)) return undefined;
  return sanitiser.load();
}

/** Loads the sanitiser, once; a failed load is forgotten. */
export function loadSanitiser(): Promise<unknown> {
  return sanitiser.load();
}

/**
 * Formatted text as a value for a lit child part: the sanitised nodes, or the text itself where
 * it holds no markup. Throws when markup comes before the sanitiser was loaded (the view is then
 * not written), so unsanitised markup is never shown.
 */
export function formattedText(value: unknown): DocumentFragment | string {
  if (typeof value !== 'string' || value === '') return '';
  if (!/[<&]/.test(value)) return value;
  const loaded = sanitiser.loaded();
  if (!loaded) throw new Error('formatted text before the sanitiser was loaded');
  return loaded.formattedText(value);
}
