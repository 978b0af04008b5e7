export type DownloadOutcome =
  | { ok: true; path: string }
  | { ok: false; reason: 'unavailable' | 'network' | 'storage' };

/** File transfer into the phone's shared storage. */
export interface Files {
  download(url: string, folder: string, fileName: string): Promise<DownloadOutcome>;
}
