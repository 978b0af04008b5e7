import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import type { Display } from './definitions';

/** Brightness and keep-awake through the community plugins of the phone shells. */
export class NativeDisplay implements Display {
  private before: number | undefined;
  private active = false;

  constructor(private readonly android: boolean) {}

  async forTill(): Promise<void> {
    if (this.active) return;
    this.active = true;
    try {
      this.before = (await ScreenBrightness.getBrightness()).brightness;
      await ScreenBrightness.setBrightness({ brightness: 1 });
    } catch {
      /* brightness left as it is */
    }
    await KeepAwake.keepAwake().catch(() => {});
  }

  async restore(): Promise<void> {
    if (!this.active) return;
    this.active = false;
    // On Android -1 hands the brightness back to the system setting; iOS needs the old value.
    const brightness = this.android ? -1 : this.before;
    if (brightness !== undefined) await ScreenBrightness.setBrightness({ brightness }).catch(() => {});
    await KeepAwake.allowSleep().catch(() => {});
  }
}
