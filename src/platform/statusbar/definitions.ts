/** How the status bar should look: the app bar's colour, and whether its text is light. */
export interface BarLook {
  colour: string;
  lightText: boolean;
}

/** The phone's status bar, painted to match the app bar. */
export interface StatusBar {
  /** Paints the status bar; where the page draws under it, only its text colour changes. Never throws. */
  match(look: BarLook): Promise<void>;
}

/** The Android version a user-agent text names (0 when it names none). */
export function androidVersion(userAgent: string): number {
  const m = /Android (\d+)/.exec(userAgent);
  return m ? Number(m[1]) : 0;
}

/**
 * Whether the page draws under the system bars: always on iOS, and on Android 15 and later, which
 * enforce edge to edge. The theme's safe-area insets then keep the content clear of the bars.
 */
export function drawsUnderBars(shell: 'android' | 'ios' | 'web', userAgent: string): boolean {
  if (shell === 'ios') return true;
  if (shell === 'android') return androidVersion(userAgent) >= 15;
  return false;
}
