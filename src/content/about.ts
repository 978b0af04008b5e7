import { list, object, text } from './shape';

/** The about-the-club text of the "About US" screen (`about`): `{ paragraphs: [text] }`. */
export function readAbout(doc: unknown): string[] {
  return list(object(doc, 'about').paragraphs, 'paragraphs', (p, w) => text(p, w));
}
