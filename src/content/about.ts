/** The about-the-club text shown on the "About US" screen. */
export const ABOUT_PARAGRAPHS: string[] = [
  'The Corvex Zandrels were founded by a handful of club cricketers who wanted a team the whole region could call its own.',
];
