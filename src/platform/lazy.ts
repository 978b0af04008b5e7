/** A provider whose code is fetched the first time it is needed (once; a failed fetch is tried again). */
export interface OnFirstUse<T> {
  load(): Promise<T>;
  /** The provider if its code has arrived, without waiting: a caller that must act within a tap uses it. */
  loaded(): T | undefined;
  /** Fetches it once the page has been idle a moment, ahead of its first use. */
  loadWhenIdle(): void;
}

const IDLE_WAIT_MS = 3000;

export function onFirstUse<T>(fetchCode: () => Promise<T>): OnFirstUse<T> {
  let loading: Promise<T> | undefined;
  let arrived: T | undefined;
  const load = () =>
    (loading ??= fetchCode().then(
      (provider) => (arrived = provider),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    load,
    loaded: () => arrived,
    loadWhenIdle() {
      const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void }).requestIdleCallback;
      setTimeout(() => (idle ? idle(() => void load().catch(() => {}), { timeout: IDLE_WAIT_MS }) : void load().catch(() => {})), IDLE_WAIT_MS);
    },
  };
}
