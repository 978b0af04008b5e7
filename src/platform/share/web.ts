import { Share as CapShare } from '@capacitor/share';
import { isWebAddress } from '../browser/definitions';
import type { Share, ShareContent, ShareOutcome } from './definitions';

/**
 * The share sheet through the Capacitor plugin: the system sheet on a phone, the Web Share API in
 * a browser that has it. A picture travels as its address (the sheet's link), since the sheets
 * take only local files as attachments; a message that has a link of its own keeps that link.
 */
/** Errors of the Web Share API that mean no sheet was shown. */
const REFUSED = new Set(['NotAllowedError', 'DataError', 'TypeError', 'InvalidStateError']);

export class CapacitorShare implements Share {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      const { value } = await CapShare.canShare();
      if (!value) return 'unavailable';
    } catch {
      return 'unavailable';
    }
    const picture = content.image && isWebAddress(content.image) ? content.image : undefined;
    try {
      await CapShare.share({ text: content.text, title: content.title, url: content.url ?? picture });
    } catch (error) {
      // A dismissed sheet rejects too, and the sheet was still shown. A browser that refuses to
      // open it at all (no user gesture left, content it cannot share) leaves only the copy way.
      const name = error instanceof Error ? error.name : '';
      if (REFUSED.has(name)) return 'unavailable';
    }
    return 'shown';
  }
}
