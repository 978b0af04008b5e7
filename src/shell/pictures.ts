/**
 * A picture that fails to load is left empty: the broken-image sign and its alternative text are
 * hidden, the element keeps its place. Bind it as `@error=${emptyOnError}`.
 */
export function emptyOnError(event: Event): void {
  const target = event.currentTarget;
  if (target instanceof HTMLElement) target.classList.add('picture-failed');
}

/**
 * The same for every picture inside a container: load errors do not bubble, so this listens in
 * the capture phase. Bind it as `@error=${emptyFailedPictures}` on the container.
 */
export const emptyFailedPictures = {
  capture: true,
  handleEvent(event: Event): void {
    if (event.target instanceof HTMLImageElement || event.target instanceof HTMLVideoElement) event.target.classList.add('picture-failed');
  },
};

/**
 * Marks every picture of the document the same way, wherever it is written: one that fails gets
 * `picture-failed` (no broken sign, no alternative text), and loses it if it loads later (a new
 * address). Load and error events do not bubble, so this listens in the capture phase, and only
 * to errors: a listener that every successful load reached would give each picture of a long
 * listing a script object of its own (about 0.4 MB over the largest).
 */
export function watchPictures(doc: Document): void {
  doc.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLImageElement) || target.classList.contains('picture-failed')) return;
      target.classList.add('picture-failed');
      target.addEventListener('load', () => target.classList.remove('picture-failed'), { once: true });
    },
    true,
  );
}
