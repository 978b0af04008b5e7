import type { DownloadOutcome, Files } from './definitions';

/** Records every download; answers with `outcome` (success by default), filled with the call's addresses. */
export class FakeFiles implements Files {
  readonly downloads: Array<{ source: string; target: string }> = [];
  /** The failure code to report, or `undefined` for success. */
  failWith: number | undefined;

  async download(source: string, target: string): Promise<DownloadOutcome> {
    this.downloads.push({ source, target });
    return this.failWith === undefined ? { ok: true, source, target } : { ok: false, source, target, code: this.failWith };
  }
}
