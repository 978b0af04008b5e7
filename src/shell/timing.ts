/** Runs once the frame being prepared has been painted (in the next task where nothing paints). */
export function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** Resolves once the frame being prepared has been painted. */
export const nextFrame = () => new Promise<void>((resolve) => afterPaint(resolve));

/** Resolves in the next task, so the page can answer input (and paint) in between. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
