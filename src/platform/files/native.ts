import { Directory, Filesystem } from '@capacitor/filesystem';
import { isWebAddress } from '../browser/definitions';
import { TransferError, sharedPath, type DownloadOutcome, type Files } from './definitions';

/** The part of the filesystem plugin this provider uses. */
export type FilesystemLike = Pick<typeof Filesystem, 'downloadFile' | 'stat' | 'rename' | 'deleteFile'>;

/**
 * Downloads into the phone's shared storage: the public Documents folder, where Android 11 and
 * later let an app write the files it makes without any storage permission (Android 10 and older
 * need the storage permission the native project declares up to API 29), and the app's Documents
 * on iOS, shown in the Files app. The file arrives under a hidden temporary name and is renamed
 * to the target only when complete; a failure removes the temporary file.
 */
export class NativeFiles implements Files {
  constructor(private readonly fs: FilesystemLike = Filesystem) {}

  async download(source: string, target: string): Promise<DownloadOutcome> {
    const fail = (code: number): DownloadOutcome => ({ ok: false, source, target, code });
    const place = sharedPath(target);
    if (!place || !isWebAddress(source)) return fail(TransferError.INVALID_URL);
    const directory = Directory.Documents;
    const final = `${place.folder ? `${place.folder}/` : ''}${place.name}`;
    const part = `${place.folder ? `${place.folder}/` : ''}.${place.name}.part`;
    const removePart = () => this.fs.deleteFile({ path: part, directory }).catch(() => undefined);

    await removePart();
    try {
      await this.fs.downloadFile({ url: source, path: part, directory, recursive: true });
      const info = await this.fs.stat({ path: part, directory });
      if (!(info.size > 0)) throw new Error('empty download');
    } catch {
      await removePart();
      return fail(TransferError.CONNECTION);
    }
    try {
      // A rename onto an existing file fails on some devices: the older copy goes first.
      await this.fs.deleteFile({ path: final, directory }).catch(() => undefined);
      await this.fs.rename({ from: part, to: final, directory, toDirectory: directory });
    } catch {
      await removePart();
      return fail(TransferError.WRITE);
    }
    return { ok: true, source, target };
  }
}
