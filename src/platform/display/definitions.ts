/**
 * The screen while a barcode is shown at a till: as bright as it goes, kept awake, free to turn to
 * landscape. Each step is best effort; a platform that cannot do one skips it.
 */
export interface Display {
  /** Full brightness, no sleep, landscape allowed. */
  forTill(): Promise<void>;
  /** Brightness, sleep and orientation as they were before `forTill`. Safe to call at any time. */
  restore(): Promise<void>;
}
