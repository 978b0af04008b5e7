import type { DownloadOutcome, Files } from './definitions';

export class FakeFiles implements Files {
  readonly downloads: Array<{ url: string; folder: string; fileName: string }> = [];
  outcome: DownloadOutcome = { ok: true, path: 'Ringtones/cz.mp3' };
  async download(url: string, folder: string, fileName: string): Promise<DownloadOutcome> {
    this.downloads.push({ url, folder, fileName });
    return this.outcome;
  }
}
