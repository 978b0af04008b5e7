import type { DownloadOutcome, Files } from './definitions';

/** A browser download of the file through a temporary link. */
export class BrowserFiles implements Files {
  async download(url: string, _folder: string, fileName: string): Promise<DownloadOutcome> {
    try {
      const response = await fetch(url);
      if (!response.ok) return { ok: false, reason: 'network' };
      const blob = await response.blob();
      const href = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = href;
      a.download = fileName;
      a.click();
      setTimeout(() => URL.revokeObjectURL(href), 1000);
      return { ok: true, path: fileName };
    } catch {
      return { ok: false, reason: 'network' };
    }
  }
}
