/**
 * A picture that fails to load is left empty: the broken-image sign and its alternative text are
 * hidden, the element keeps its place. Bind it as `@error=${emptyOnError}`.
 */
export function emptyOnError(event: Event): void {
  const target = event.currentTarget;
  if (target instanceof HTMLElement) target.classList.add('picture-failed');
}
