/** Counts running requests and reports the edges 0 -> 1 (busy) and 1 -> 0 (idle). */
export class BusyCount {
  private count = 0;
  private listeners: Array<(busy: boolean) => void> = [];

  get value(): number {
    return this.count;
  }

  onChange(listener: (busy: boolean) => void): void {
    this.listeners.push(listener);
  }

  start(): void {
    this.count += 1;
    if (this.count === 1) this.emit(true);
  }

  end(): void {
    // An unmatched `end` is ignored: at -1 the next `start` would reach 0 instead of 1, and
    // listeners would never hear that a request is running.
    if (this.count === 0) return;
    this.count -= 1;
    if (this.count === 0) this.emit(false);
  }

  private emit(busy: boolean): void {
    for (const listener of this.listeners) listener(busy);
  }
}
