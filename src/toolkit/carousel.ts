/** Whether the member asked for less motion: carousels then neither glide nor turn by themselves. */
export const prefersLessMotion = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * A carousel on CSS scroll-snap: swipe moves it natively; a small timer advances it. The timer
 * pauses while the member touches it and while the carousel is off screen.
 */
export class Carousel {
  private timer: number | undefined;
  private paused = false;

  constructor(
    readonly track: HTMLElement,
    private readonly intervalMs = 5000,
  ) {
    // A scrollable region must be reachable from the keyboard.
    if (!track.hasAttribute('tabindex')) track.tabIndex = 0;
    track.addEventListener('pointerdown', () => (this.paused = true), { passive: true });
    track.addEventListener('pointerup', () => (this.paused = false), { passive: true });
  }

  get count(): number {
    return this.track.children.length;
  }

  /** Index of the slide nearest the track's scroll position. */
  get index(): number {
    const width = this.track.clientWidth || 1;
    return Math.min(this.count - 1, Math.max(0, Math.round(this.track.scrollLeft / width)));
  }

  goTo(index: number, smooth = true): void {
    const n = this.count;
    if (n === 0) return;
    const target = ((index % n) + n) % n;
    const left = target * this.track.clientWidth;
    const glide = smooth && !prefersLessMotion();
    if (typeof this.track.scrollTo === 'function') this.track.scrollTo({ left, behavior: glide ? 'smooth' : 'auto' });
    else this.track.scrollLeft = left;
  }

  next(): void {
    this.goTo(this.index + 1);
  }

  previous(): void {
    this.goTo(this.index - 1);
  }

  /** Starts the auto-advance timer (once). */
  start(): void {
    if (this.timer !== undefined || this.intervalMs <= 0 || prefersLessMotion()) return;
    this.timer = window.setInterval(() => {
      if (this.paused || this.track.offsetParent === null || document.hidden) return;
      this.next();
    }, this.intervalMs);
  }

  stop(): void {
    if (this.timer !== undefined) window.clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** Sets up every `.carousel` under `root` that is not set up yet; returns the new ones. */
export function initCarousels(root: ParentNode, intervalMs = 5000): Carousel[] {
  const made: Carousel[] = [];
  root.querySelectorAll<HTMLElement>('.carousel:not([data-carousel])').forEach((track) => {
    track.dataset.carousel = 'on';
    const carousel = new Carousel(track, Number(track.dataset.interval ?? intervalMs));
    carousel.start();
    made.push(carousel);
  });
  return made;
}
