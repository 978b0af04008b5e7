/*
 * Records each share request in order and answers with an outcome the test can set.
 */
import type { Share, ShareContent, ShareOutcome } from './definitions';

export class FakeShare implements Share {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shown';
  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}
