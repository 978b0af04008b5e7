export interface ShareContent {
  text: string;
  title?: string;
  url?: string;
}

/** How a share ended: the sheet was shown (whatever the member did there) or could not be. */
export type ShareOutcome = 'shown' | 'unavailable';

/** The phone's share sheet. */
export interface Share {
  share(content: ShareContent): Promise<ShareOutcome>;
}
