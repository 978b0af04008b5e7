/** The launch picture the phone shows until the app has painted its first screen. */
export interface Splash {
  /** Takes the launch picture away; nothing happens where there is none. Never throws. */
  hide(): Promise<void>;
}
