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
