/** The in-app browser: outside pages open in a window over the app with address bar and toolbar. */
export interface InAppBrowser {
  /** Opens an http(s) address. Anything else is refused and `false` returned. */
  open(url: string): Promise<boolean>;
}

/** True for absolute http(s) addresses, the only kind outside pages may have. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
