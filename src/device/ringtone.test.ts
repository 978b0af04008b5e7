// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { TransferError } from '../platform/files/definitions';
import { createTestApp, settle } from '../testing/fakeapp';
import { installRingtone } from './ringtone';

/**
 * Only open dialogs count, so a closed message drops out of the list and the length tells how many
 * are on screen.
 */
const dialogs = () => [...document.querySelectorAll('dialog[open] .popup-body')].map((e) => e.textContent);
const closeTop = () => [...document.querySelectorAll<HTMLButtonElement>('dialog[open] .popup-close')].at(-1)!.click();

/**
 * The failure code is set before the operation runs, since the download starts inside it; without
 * a code the download succeeds. Settling lets the promise chain finish, so the first dialog is
 * already open on return.
 */
async function tapMedia(failWith?: number) {
  const t = createTestApp({ features: [installRingtone] });
  t.platform.files.failWith = failWith;
  t.app.ops.run('downloadFile');
  await settle();
  return t;
}

describe('ringtone download', () => {
  it('downloads the configured file to the shared Ringtones folder and says so', async () => {
    const t = await tapMedia();
    expect(t.platform.files.downloads).toEqual([{ source: 'http://127.0.0.1:8080/media/cz.mp3', target: 'file://sdcard/Ringtones/czringtone.mp3' }]);
    expect(dialogs()).toEqual(['Ringtone downloaded!']);
    closeTop();
    expect(dialogs()).toEqual([]);
  });

  it.each([
    [TransferError.CONNECTION, 'upload error code3'], // no network
    [TransferError.FILE_NOT_FOUND, 'upload error code1'], // missing on the server
    [TransferError.WRITE, 'upload error code4'], // no permission or no room
  ])('a failure with code %i shows source, target and code, one after the other', async (code, last) => {
    await tapMedia(code);
    const seen: Array<string | null> = [];
    // Each body is read before its dialog is closed, because closing is what opens the next one. A
    // length of 1 in every round shows that the three messages never stand side by side.
    for (let i = 0; i < 3; i++) {
      expect(dialogs()).toHaveLength(1);
      seen.push(dialogs()[0]);
      closeTop();
    }
    expect(seen).toEqual(['download error source http://127.0.0.1:8080/media/cz.mp3', 'download error target file://sdcard/Ringtones/czringtone.mp3', last]);
    expect(dialogs()).toEqual([]);
  });

  // Messages wait for each other only within one outcome. There is no queue across downloads, so
  // two successes leave two dialogs open together.
  it('two taps start two downloads, each reporting its own outcome', async () => {
    const t = await tapMedia();
    t.app.ops.run('downloadFile');
    await settle();
    expect(t.platform.files.downloads).toHaveLength(2);
    expect(dialogs()).toEqual(['Ringtone downloaded!', 'Ringtone downloaded!']);
  });
});
