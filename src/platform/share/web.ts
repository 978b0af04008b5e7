import { Share as CapShare } from '@capacitor/share';
import type { Share, ShareContent, ShareOutcome } from './definitions';

export class CapacitorShare implements Share {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      const { value } = await CapShare.canShare();
      if (!value) return 'unavailable';
      await CapShare.share({ text: content.text, title: content.title, url: content.url });
      return 'shown';
    } catch {
      // A dismissed sheet rejects too; the sheet was still shown.
      return 'shown';
    }
  }
}
