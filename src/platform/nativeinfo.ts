/** What the native build says about itself (native.json, written into the build by native/patch.ts). */
export interface NativeInfo {
  /** Whether the club's push files were in the project when it was built. */
  push: boolean;
}

/** Reads native.json beside the page; anything but a clear "push": true counts as not configured. */
export async function readNativeInfo(fetchFn: typeof fetch = fetch, url = './native.json'): Promise<NativeInfo> {
  try {
    const response = await fetchFn(url);
    if (!response.ok) return { push: false };
    const value = (await response.json()) as unknown;
    return { push: !!value && typeof value === 'object' && (value as { push?: unknown }).push === true };
  } catch {
    return { push: false };
  }
}
