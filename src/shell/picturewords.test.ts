// The app's own pictures draw no words a member reads: words in a picture miss screen readers,
// the Hindi catalogue and the phone's text size. Only a mark that is itself the picture keeps its
// letters; every other word is the page's text, over or beside the picture.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';

const FOLDER = join(__dirname, '../../public/img');

/** The texts a picture draws, in document order. */
function drawnTexts(file: string): string[] {
  const svg = new DOMParser().parseFromString(readFileSync(join(FOLDER, file), 'utf8'), 'image/svg+xml');
  return Array.from(svg.getElementsByTagName('text')).map((t) => (t.textContent ?? '').trim());
}

/** The pictures that keep drawn letters, what they draw, and why they may. */
const KEPT: Array<[file: string, texts: string[], why: string]> = [
  ['logo.svg', ['CORVEX', 'ZANDRELS'], "the club's wordmark: a logo, named by its alt text"],
  ['newslogo.svg', ['CORVEX', 'ZANDRELS'], "the club's wordmark over the news: a logo, named by its alt text"],
  ['kit_599.svg', ['CZ'], "the club's crest printed on the kit, part of the product shown"],
  ['kit_999.svg', ['CZ'], "the club's crest printed on the kit, part of the product shown"],
  ['puzzle_splash.svg', ['CZ'], "the club's crest, the puzzle's picture; the game's name is the page's text"],
  ['quiz_banner.svg', ['?'], "a question mark drawn as a sign, no word; the banner's words are the page's text"],
  ['quiz_splash.svg', ['?'], "a question mark drawn as a sign, no word; the game's name is the page's text"],
  ['level_yellow.svg', ['1'], "the level's badge numeral; the level's name and title are the page's text beside it"],
  ['level_blue.svg', ['2'], "the level's badge numeral; the level's name and title are the page's text beside it"],
  ['level_red.svg', ['3'], "the level's badge numeral; the level's name and title are the page's text beside it"],
  ['level_silver.svg', ['4'], "the level's badge numeral; the level's name and title are the page's text beside it"],
  ['level_gold.svg', ['5'], "the level's badge numeral; the level's name and title are the page's text beside it"],
];

describe("the app's own pictures", () => {
  const pictures = readdirSync(FOLDER).filter((f) => f.endsWith('.svg'));

  it('draw no text, other than the marks listed as kept', () => {
    const kept = new Set(KEPT.map(([file]) => file));
    const drawing = pictures.filter((f) => !kept.has(f) && drawnTexts(f).length > 0);
    expect(drawing).toEqual([]);
    expect(pictures.length).toBeGreaterThan(KEPT.length);
  });

  it.each(KEPT)('%s keeps only %j (%s)', (file, texts) => {
    expect(drawnTexts(file)).toEqual(texts);
  });
});
