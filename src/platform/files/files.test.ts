/*
 * Checks both download providers without a network or a disk, and the parser that splits a
 * shared-storage address. The browser provider gets a stub fetch and a stub save, so a test sees
 * what would have been handed to the browser; the native one gets a map of paths to sizes in place
 * of the filesystem plugin. The failure tables pair the expected code with a check that nothing
 * was saved or left behind.
 */
import { describe, expect, it } from 'vitest';
import { TransferError, sharedPath } from './definitions';
import { NativeFiles, type FilesystemLike } from './native';
import { BrowserFiles } from './web';

const SOURCE = 'http://127.0.0.1:8080/media/cz.mp3';
const TARGET = 'file://sdcard/Ringtones/czringtone.mp3';
/**
 * Only the length matters: 300 is what the announced lengths and the saved size are compared with.
 */
const BYTES = new Uint8Array(300).fill(7);

/** A body that sends some bytes and then breaks off. */
const brokenBody = () =>
  new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(BYTES.slice(0, 100));
      // An errored stream makes `blob()` reject, so this case ends in the provider's catch and not
      // in its length comparison.
      c.error(new Error('connection reset'));
    },
  });

describe('browser download', () => {
  it('hands the whole file to the browser under the target name', async () => {
    const saved: Array<[number, string]> = [];
    const files = new BrowserFiles(async () => new Response(BYTES, { headers: { 'content-length': '300' } }), (b, n) => saved.push([b.size, n]));
    expect(await files.download(SOURCE, TARGET)).toEqual({ ok: true, source: SOURCE, target: TARGET });
    expect(saved).toEqual([[300, 'czringtone.mp3']]);
  });

  it('does not hold an encoded body to its encoded length', async () => {
    // Compared directly, 300 received bytes against an announced 120 would be reported as a
    // cut-off transfer; the gzip header is what makes the provider skip the comparison.
    const files = new BrowserFiles(async () => new Response(BYTES, { headers: { 'content-length': '120', 'content-encoding': 'gzip' } }), () => {});
    expect(await files.download(SOURCE, TARGET)).toMatchObject({ ok: true });
  });

  // The last two rows fail at different points: 120 bytes arrive without an error and lose only
  // against the announced 300, while the broken body rejects during reading. The 503 row shows
  // that a status other than 404 or 410 counts as a connection failure.
  it.each([
    ['a missing file', async () => new Response('no', { status: 404 }), TransferError.FILE_NOT_FOUND],
    ['a server error', async () => new Response('', { status: 503 }), TransferError.CONNECTION],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), TransferError.CONNECTION],
    ['a body cut short of its announced length', async () => new Response(BYTES.slice(0, 120), { headers: { 'content-length': '300' } }), TransferError.CONNECTION],
    ['a body that breaks off', async () => new Response(brokenBody()), TransferError.CONNECTION],
  ])('%s saves nothing and reports code %i', async (_why, fetchFile, code) => {
    const saved: string[] = [];
    const files = new BrowserFiles(fetchFile as (u: string) => Promise<Response>, (_b, n) => saved.push(n));
    expect(await files.download(SOURCE, TARGET)).toEqual({ ok: false, source: SOURCE, target: TARGET, code });
    expect(saved).toEqual([]);
  });

  it('refuses a source that is not a web address without fetching', async () => {
    let fetched = 0;
    // Counts the call and still answers with a good body, so a refusal can come only from the
    // address check.
    const files = new BrowserFiles(async () => (fetched++, new Response(BYTES)), () => {});
    expect(await files.download('javascript:alert(1)', TARGET)).toMatchObject({ ok: false, code: TransferError.INVALID_URL });
    expect(fetched).toBe(0);
  });
});

/** An in-memory shared storage with the plugin's calls; `breaks` makes one step fail. */
function storage(breaks: { download?: 'throw' | 'partial' | 'empty'; rename?: boolean } = {}, initial: Record<string, number> = {}) {
  // Maps each path to a size in bytes. The stub ignores `directory`, so the keys are bare paths.
  const files = new Map(Object.entries(initial));
  const fs: FilesystemLike = {
    async downloadFile({ path }) {
      if (breaks.download === 'partial') {
        // Leaves 100 bytes at the temporary path before throwing, so the test passes only if the
        // provider cleans up after a failed transfer.
        files.set(path, 100);
        throw new Error('connection lost');
      }
      if (breaks.download === 'throw') throw new Error('no network');
      // With size 0 the download itself resolves, and only the provider's `stat` check can turn it
      // into a failure.
      files.set(path, breaks.download === 'empty' ? 0 : 300);
      return { path };
    },
    async stat({ path }) {
      const size = files.get(path);
      if (size === undefined) throw new Error('missing');
      return { type: 'file', size, ctime: 0, mtime: 0, uri: path, name: path };
    },
    async rename({ from, to }) {
      // Throws before the map changes, so the finished temporary file is still there for the
      // provider to remove.
      if (breaks.rename) throw new Error('read-only');
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    async deleteFile({ path }) {
      // The provider deletes the temporary path before each transfer, when nothing is there yet,
      // so it has to swallow this error to get any further.
      if (!files.delete(path)) throw new Error('missing');
    },
  } as FilesystemLike;
  return { fs, files };
}

describe('shared storage download', () => {
  it('leaves the whole file at the target, replacing an older one, and no temporary file', async () => {
    const s = storage({}, { 'Ringtones/czringtone.mp3': 50 });
    expect(await new NativeFiles(s.fs).download(SOURCE, TARGET)).toEqual({ ok: true, source: SOURCE, target: TARGET });
    expect(Object.fromEntries(s.files)).toEqual({ 'Ringtones/czringtone.mp3': 300 });
  });

  it.each([
    ['a transfer cut off midway', { download: 'partial' as const }, TransferError.CONNECTION],
    ['no network', { download: 'throw' as const }, TransferError.CONNECTION],
    ['an empty file', { download: 'empty' as const }, TransferError.CONNECTION],
    ['a target that cannot be written', { rename: true }, TransferError.WRITE],
  ])('%s leaves no file behind that passes for the ringtone', async (_why, breaks, code) => {
    const s = storage(breaks);
    expect(await new NativeFiles(s.fs).download(SOURCE, TARGET)).toEqual({ ok: false, source: SOURCE, target: TARGET, code });
    expect([...s.files.keys()]).toEqual([]);
  });

  it.each([
    ['file://sdcard/../etc/czringtone.mp3'], // leaves the shared root
    ['file:///data/app/czringtone.mp3'], // not shared storage
    ['file://sdcard/Ringtones/'], // no file name
  ])('refuses the target %s without touching storage', async (target) => {
    // One unrelated entry, so that a file added or this one removed would show in the comparison.
    const s = storage({}, { keep: 1 });
    expect(await new NativeFiles(s.fs).download(SOURCE, target)).toMatchObject({ ok: false, code: TransferError.INVALID_URL });
    expect(Object.fromEntries(s.files)).toEqual({ keep: 1 });
  });
});

describe('sharedPath', () => {
  // 'a//b.mp3' splits into 'a', '' and 'b.mp3', and the empty part is refused. The backslash row
  // splits into a single part that is not itself '..', so only the check for backslashes catches
  // it.
  it.each([
    [TARGET, { folder: 'Ringtones', name: 'czringtone.mp3' }], // the ringtone target
    ['file://sdcard/tune.mp3', { folder: '', name: 'tune.mp3' }], // at the root
    ['file://sdcard/a//b.mp3', undefined], // an empty segment
    ['file://sdcard/a\\..\\b.mp3', undefined], // backslashes
  ])('%s gives %j', (target, place) => {
    expect(sharedPath(target)).toEqual(place);
  });
});
