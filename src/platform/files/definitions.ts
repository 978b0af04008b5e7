/** The numeric codes a failed transfer reports. */
export const TransferError = {
  /** The server has no such file (or refused it). */
  FILE_NOT_FOUND: 1,
  /** The source or the target is not an address this service can use. */
  INVALID_URL: 2,
  /** The connection failed or ended before the whole file arrived. */
  CONNECTION: 3,
  /** The file could not be written at the target (no permission, no room). */
  WRITE: 4,
} as const;

/**
 * The outcome of one download, with the source and target as the service understood them.
 * On failure nothing is left at the target that could pass for the file.
 */
export type DownloadOutcome =
  | { ok: true; source: string; target: string }
  | { ok: false; source: string; target: string; code: number };

/** File transfer from a web address into the device's shared storage. */
export interface Files {
  /**
   * Downloads `source` (an http(s) address) to `target`, a file address such as
   * "file://sdcard/Ringtones/tune.mp3"; an existing file there is replaced. Never throws.
   */
  download(source: string, target: string): Promise<DownloadOutcome>;
}

/** A place in shared storage: the folder path and the file name. */
export interface SharedPath {
  folder: string;
  name: string;
}

const SHARED_ROOT = 'file://sdcard/';

/**
 * The folder and file name of a shared-storage file address, or `undefined` when the address is
 * not under the shared root or tries to leave it.
 */
export function sharedPath(target: string): SharedPath | undefined {
  if (!target.startsWith(SHARED_ROOT)) return undefined;
  const parts = target.slice(SHARED_ROOT.length).split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\'))) return undefined;
  const name = parts.pop();
  if (!name) return undefined;
  return { folder: parts.join('/'), name };
}

/** The file name at the end of a file address ('' when there is none). */
export function fileNameOf(target: string): string {
  return target.slice(target.lastIndexOf('/') + 1);
}
