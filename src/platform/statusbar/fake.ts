import type { BarLook, StatusBar } from './definitions';

/** Records every look the status bar was given. */
export class FakeStatusBar implements StatusBar {
  readonly looks: BarLook[] = [];

  async match(look: BarLook): Promise<void> {
    this.looks.push(look);
  }
}
