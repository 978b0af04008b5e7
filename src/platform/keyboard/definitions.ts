/** The on-screen keyboard: when it opens and closes over the page. */
export interface Keyboard {
  /** Calls back with `true` when the keyboard has opened (the page is now shorter), `false` when it closed. */
  onChange(listener: (open: boolean) => void): void;
}

/**
 * Whether a viewport height means the keyboard is open: the page lost more than a quarter of the
 * tallest height it has had, which no browser bar does by itself.
 */
export function keyboardOpen(height: number, tallest: number): boolean {
  return tallest > 0 && height < tallest * 0.75;
}
