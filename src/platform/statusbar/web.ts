import { shellPlatform } from '../bridge';
import { drawsUnderBars, type BarLook, type StatusBar } from './definitions';

/** The status-bar plugin in the phone shells; in a browser, the page's theme colour. */
export class CapacitorStatusBar implements StatusBar {
  constructor(
    private readonly doc: Document = document,
    private readonly shell: () => string = shellPlatform,
    private readonly userAgent: () => string = () => navigator.userAgent,
  ) {}

  async match(look: BarLook): Promise<void> {
    const shell = this.shell();
    if (shell !== 'android' && shell !== 'ios') {
      this.doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', look.colour);
      return;
    }
    try {
      const { StatusBar: Plugin, Style } = await import('@capacitor/status-bar');
      // Style.Dark is the plugin's name for light text on a dark bar.
      await Plugin.setStyle({ style: look.lightText ? Style.Dark : Style.Light });
      if (shell === 'android') {
        const under = drawsUnderBars(shell, this.userAgent());
        await Plugin.setOverlaysWebView({ overlay: under });
        if (!under) await Plugin.setBackgroundColor({ color: look.colour });
      }
    } catch {
      // A status bar that cannot be painted leaves the launch colours of the native project.
    }
  }
}
