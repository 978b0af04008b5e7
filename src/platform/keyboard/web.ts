import { isNativeShell } from '../bridge';
import { keyboardOpen, type Keyboard } from './definitions';

/** The part of a window the browser provider watches; a test passes its own. */
export interface ViewportWindow {
  innerHeight: number;
  visualViewport: { height: number; addEventListener(type: 'resize', listener: () => void): void } | null;
}

/**
 * The keyboard plugin in the phone shells (which shrink the web view above the keyboard); in a
 * browser, the visual viewport, which shrinks when the keyboard opens.
 */
export class CapacitorKeyboard implements Keyboard {
  private readonly listeners: Array<(open: boolean) => void> = [];
  private watching = false;
  private open = false;

  constructor(
    private readonly isNative: () => boolean = isNativeShell,
    private readonly win: ViewportWindow = window,
  ) {}

  onChange(listener: (open: boolean) => void): void {
    this.listeners.push(listener);
    if (this.watching) return;
    this.watching = true;
    if (this.isNative()) {
      import('@capacitor/keyboard')
        .then(async ({ Keyboard: Plugin }) => {
          await Plugin.addListener('keyboardDidShow', () => this.emit(true));
          await Plugin.addListener('keyboardDidHide', () => this.emit(false));
        })
        .catch(() => {});
      return;
    }
    const viewport = this.win.visualViewport;
    if (!viewport) return;
    let tallest = Math.max(viewport.height, this.win.innerHeight);
    viewport.addEventListener('resize', () => {
      const height = viewport.height;
      const open = keyboardOpen(height, tallest);
      if (!open) tallest = Math.max(tallest, height);
      if (open !== this.open) this.emit(open);
    });
  }

  private emit(open: boolean): void {
    this.open = open;
    for (const listener of this.listeners) listener(open);
  }
}
