/**
 * Formatted text from feeds, with the sanitiser (DOMPurify, in `sanitize.ts`) loaded only when
 * a view that shows such text is first written: the home panels show titles as plain text and
 * never need it. Views that show formatted text are named here, and the feed loader waits for
 * the sanitiser before writing one of them.
 */
type Sanitiser = typeof import('./sanitize');

let loaded: Sanitiser | undefined;
let loading: Promise<Sanitiser> | undefined;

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
  if (loaded || !formattedViews.has(view)) return undefined;
  return loadSanitiser();
}

/** Loads the sanitiser, once; a failed load is forgotten. */
export function loadSanitiser(): Promise<unknown> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./sanitize').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Formatted text as a value for a lit child part: the sanitised nodes, or the text itself where
 * it holds no markup. Throws when markup comes before the sanitiser was loaded (the view is then
 * not written), so unsanitised markup is never shown.
 */
export function formattedText(value: unknown): DocumentFragment | string {
  if (typeof value !== 'string' || value === '') return '';
  if (!/[<&]/.test(value)) return value;
  if (!loaded) throw new Error('formatted text before the sanitiser was loaded');
  return loaded.formattedText(value);
}
