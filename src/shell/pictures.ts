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
 * `picture-failed` (no broken sign, no alternative text), one that loads later (a new address)
 * loses it. Load and error events do not bubble, so this listens in the capture phase.
 */
export function watchPictures(doc: Document): void {
  const mark = (event: Event) => {
    const target = event.target;
    if (target instanceof HTMLImageElement) target.classList.toggle('picture-failed', event.type === 'error');
  };
  doc.addEventListener('error', mark, true);
  doc.addEventListener('load', mark, true);
}
