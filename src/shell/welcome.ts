/**
 * The welcome slides, built with plain DOM calls so that a launch can draw them before any other
 * code of the app (the template library included) has loaded. The build writes the English slides
 * into the page itself (see vite.config.ts), so an English launch paints them while its code is
 * still on the way; the entry code adopts them, or draws them again in another language. The app
 * adopts the drawn screen when it mounts; an arrow tapped or Enter pressed before that is kept and
 * answered once it has.
 */

import { t } from '../i18n/messages';

/** The three slides: a picture without words, and the words laid over it as text. */
export const SLIDES = [
  { src: 'img/splash1.svg', title: 'start.slide1Title', line: 'start.slide1Line' },
  { src: 'img/splash2.svg', title: 'start.slide2Title', line: 'start.slide2Line' },
  { src: 'img/splash3.svg', title: 'start.slide3Title', line: 'start.slide3Line' },
];

export type Direction = 'previous' | 'next';

/** What a member did on the slides before the app was here: an arrow, or Enter (the last slide). */
export type EarlyInput = Direction | 'last';

/** Answers an arrow; false when the app cannot yet (start-up has not chosen the first screen), so the tap is kept. */
let arrowHandler: ((direction: Direction) => boolean) | undefined;
let early: EarlyInput | undefined;

/** Where the arrows report to, once the app exists. */
export function onWelcomeArrow(handler: (direction: Direction) => boolean): void {
  arrowHandler = handler;
}

const CHEVRONS: Record<Direction, string> = {
  previous: 'M15.4 4.6 8 12l7.4 7.4-1.4 1.4L5.2 12l8.8-8.8z',
  next: 'm8.6 4.6 7.4 7.4-7.4 7.4 1.4 1.4 8.8-8.8-8.8-8.8z',
};

/** The document the slides are built in: the page's, or the build's when it writes the page. */
let doc: Document = typeof document === 'undefined' ? (undefined as unknown as Document) : document;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string>, ...children: Array<Node | string>): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  el.append(...children);
  return el;
}

function arrow(direction: Direction): HTMLButtonElement {
  const ns = 'http://www.w3.org/2000/svg';
  const icon = doc.createElementNS(ns, 'svg');
  for (const [k, v] of Object.entries({ class: 'icon', viewBox: '0 0 24 24', width: '24', height: '24', 'aria-hidden': 'true', focusable: 'false' })) icon.setAttribute(k, v);
  const path = doc.createElementNS(ns, 'path');
  path.setAttribute('d', CHEVRONS[direction]);
  path.setAttribute('fill', 'currentColor');
  icon.append(path);
  const button = element('button', { type: 'button', class: `slide-arrow slide-${direction === 'next' ? 'next' : 'prev'}`, 'aria-label': t(direction === 'next' ? 'start.next' : 'start.previous') }, icon);
  return button;
}

const listen = (button: Element, direction: Direction) =>
  button.addEventListener('click', () => {
    if (!arrowHandler?.(direction)) early = direction;
  });

let keysHeard = false;
/** Enter pressed before the app is here asks for the last slide, as it does afterwards. */
function listenForEarlyKeys(): void {
  if (keysHeard || typeof document === 'undefined') return;
  keysHeard = true;
  document.addEventListener('keyup', (event) => {
    if (!arrowHandler && (event.keyCode === 13 || event.key === 'Enter')) early = 'last';
  });
}

/** What the page's first script kept before this code was here (src/i18n/first.ts). */
type FirstInput = { input: EarlyInput | null; taken: boolean };

/** Takes over the input the page's first script kept; from here on the listeners above keep it. */
function takeFirstInput(): void {
  const first = (globalThis as { firstInput?: FirstInput }).firstInput;
  if (!first || first.taken) return;
  first.taken = true;
  if (first.input && early === undefined) early = first.input;
}

/** Keeps an input the app heard before it could answer it (start-up had not chosen the first screen). */
export function keepEarlyInput(input: EarlyInput): void {
  early = input;
}

/** The slides' input from before the app was here (the latest), handed over once. */
export function takeEarlyInput(): EarlyInput | undefined {
  const input = early;
  early = undefined;
  return input;
}

/**
 * Gives the slides' later pictures their addresses, so they are fetched only once needed: when the
 * slides are the screen start-up chose, or the member moves them.
 */
export function showSlidePictures(): void {
  for (const img of document.querySelectorAll<HTMLImageElement>('#slidepage img[data-src]')) {
    img.src = img.dataset.src!;
    img.removeAttribute('data-src');
  }
}

/** A swipe on the slides, even before the app is here, brings the later pictures. */
function onFirstMove(track: Element): void {
  track.addEventListener('scroll', showSlidePictures, { once: true, passive: true });
}

/** The slides' content: three full-width pictures in a swipeable track, and the two arrows. */
export function welcomeSlides(): HTMLElement {
  const total = SLIDES.length;
  const figures = SLIDES.map((s, i) =>
    element(
      'figure',
      { class: 'slide', 'aria-roledescription': 'slide', 'aria-label': t('start.slideOf', { n: i + 1, total }) },
      // Only the first picture is needed for the first paint; the others get their address once
      // the slides are what the member is shown, or moved (`showSlidePictures`).
      element('img', { id: `slide${i + 1}img`, alt: '', width: '390', height: '720', ...(i > 0 ? { 'data-src': s.src } : { src: s.src }) }),
      element(
        'figcaption',
        { class: 'slide-words' },
        element('h2', { class: 'slide-title', elementtiming: `slide${i + 1}` }, t(s.title)),
        element('p', { class: 'slide-line' }, t(s.line)),
        element('p', { class: 'slide-foot' }, t('start.slideFoot', { n: i + 1, total })),
      ),
    ),
  );
  const track = element('div', { class: 'slider-track', id: 'slidetrack', tabindex: '0', 'aria-roledescription': 'carousel', 'aria-label': t('start.welcome') }, ...figures);
  onFirstMove(track);
  const previous = arrow('previous');
  const next = arrow('next');
  listen(previous, 'previous');
  listen(next, 'next');
  return element('div', { class: 'slides' }, track, previous, next);
}

/** The welcome screen as the app's first screen element (`slidepage`, no header), in `lang`. */
function welcomeScreen(lang: string): HTMLElement {
  const main = element('main', { class: 'page-content', id: 'slidepage-content' }, welcomeSlides());
  return element('section', { id: 'slidepage', class: 'page page-none is-current', 'data-lang': lang }, main);
}

/** Draws the welcome screen in this run's language, in place of whatever `root` holds. */
export function drawWelcome(root: HTMLElement, lang = 'en'): void {
  root.replaceChildren(welcomeScreen(lang));
}

/**
 * Shows the welcome screen in `lang`: the slides the page was written with when they are in that
 * language (their arrows are bound here), else drawn anew.
 */
export function showWelcome(root: HTMLElement, lang: string): void {
  takeFirstInput();
  listenForEarlyKeys();
  const written = root.querySelector<HTMLElement>(':scope > section#slidepage');
  if (written && written.dataset.lang === lang && root.childElementCount === 1) {
    const buttons = written.querySelectorAll('.slide-arrow');
    const track = written.querySelector('#slidetrack');
    if (buttons.length === 2 && track) {
      listen(buttons[0], 'previous');
      listen(buttons[1], 'next');
      onFirstMove(track);
      return;
    }
  }
  drawWelcome(root, lang);
}

/** The welcome screen's markup in `lang`, built in another document (the build writes it into the page). */
export function welcomeMarkup(builder: Document, lang: string): string {
  const own = doc;
  doc = builder;
  try {
    return welcomeScreen(lang).outerHTML;
  } finally {
    doc = own;
  }
}
