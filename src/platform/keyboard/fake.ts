import type { Keyboard } from './definitions';

/** A keyboard the test opens and closes. */
export class FakeKeyboard implements Keyboard {
  private readonly listeners: Array<(open: boolean) => void> = [];

  onChange(listener: (open: boolean) => void): void {
    this.listeners.push(listener);
  }

  emit(open: boolean): void {
    for (const listener of this.listeners) listener(open);
  }
}
