export interface ShareContent {
  /** The message. */
  text: string;
  /** The subject, where the target app has one. */
  title?: string;
  /** A link passed with the message. */
  url?: string;
  /** The address of a picture to pass with the message (http(s) only). */
  image?: string;
}

/**
 * How a share ended: the sheet was shown (whatever the member did there) or no share sheet exists
 * here, in which case the caller offers the text to copy instead.
 */
export type ShareOutcome = 'shown' | 'unavailable';

/** The phone's share sheet. */
export interface Share {
  share(content: ShareContent): Promise<ShareOutcome>;
}
