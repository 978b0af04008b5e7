import { isWebAddress } from '../browser/definitions';
import { TransferError, fileNameOf, type DownloadOutcome, type Files } from './definitions';

type Fetch = (url: string) => Promise<Response>;

/**
 * A browser download: the whole file is fetched first and checked against its announced length;
 * only then is it handed to the browser as a download, so a cut-off transfer is never saved.
 */
export class BrowserFiles implements Files {
  constructor(
    private readonly fetchFile: Fetch = (url) => fetch(url, { cache: 'no-store' }),
    private readonly save: (blob: Blob, name: string) => void = saveBlob,
  ) {}

  async download(source: string, target: string): Promise<DownloadOutcome> {
    const fail = (code: number): DownloadOutcome => ({ ok: false, source, target, code });
    const name = fileNameOf(target);
    if (!isWebAddress(source) || !name) return fail(TransferError.INVALID_URL);
    let blob: Blob;
    try {
      const response = await this.fetchFile(source);
      if (response.status === 404 || response.status === 410) return fail(TransferError.FILE_NOT_FOUND);
      if (!response.ok) return fail(TransferError.CONNECTION);
      // The announced length counts encoded bytes; it can be checked only for an unencoded body.
      const encoding = response.headers.get('content-encoding');
      const announced = !encoding || encoding === 'identity' ? response.headers.get('content-length') : null;
      blob = await response.blob();
      if (announced !== null && Number(announced) !== blob.size) return fail(TransferError.CONNECTION);
    } catch {
      return fail(TransferError.CONNECTION);
    }
    try {
      this.save(blob, name);
    } catch {
      return fail(TransferError.WRITE);
    }
    return { ok: true, source, target };
  }
}

function saveBlob(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}
