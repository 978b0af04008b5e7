/**
 * The welcome slides, built with plain DOM calls so that a launch can draw them before any other
 * code of the app (the template library included) has loaded. The app adopts the drawn screen when
 * it mounts; until then the arrows do nothing.
 */

import { t } from '../i18n/messages';

/** The three slides: a picture without words, and the words laid over it as text. */
export const SLIDES = [
  { src: 'img/splash1.svg', title: 'start.slide1Title', line: 'start.slide1Line' },
  { src: 'img/splash2.svg', title: 'start.slide2Title', line: 'start.slide2Line' },
  { src: 'img/splash3.svg', title: 'start.slide3Title', line: 'start.slide3Line' },
];

export type Direction = 'previous' | 'next';

let arrowHandler: ((direction: Direction) => void) | undefined;

/** Where the arrows report to, once the app exists. */
export function onWelcomeArrow(handler: (direction: Direction) => void): void {
  arrowHandler = handler;
}

const CHEVRONS: Record<Direction, string> = {
  previous: 'M15.4 4.6 8 12l7.4 7.4-1.4 1.4L5.2 12l8.8-8.8z',
  next: 'm8.6 4.6 7.4 7.4-7.4 7.4 1.4 1.4 8.8-8.8-8.8-8.8z',
};

function element<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string>, ...children: Array<Node | string>): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  el.append(...children);
  return el;
}

function arrow(direction: Direction): HTMLButtonElement {
  const ns = 'http://www.w3.org/2000/svg';
  const icon = document.createElementNS(ns, 'svg');
  for (const [k, v] of Object.entries({ class: 'icon', viewBox: '0 0 24 24', width: '24', height: '24', 'aria-hidden': 'true', focusable: 'false' })) icon.setAttribute(k, v);
  const path = document.createElementNS(ns, 'path');
  path.setAttribute('d', CHEVRONS[direction]);
  path.setAttribute('fill', 'currentColor');
  icon.append(path);
  const button = element('button', { type: 'button', class: `slide-arrow slide-${direction === 'next' ? 'next' : 'prev'}`, 'aria-label': t(direction === 'next' ? 'start.next' : 'start.previous') }, icon);
  button.addEventListener('click', () => arrowHandler?.(direction));
  return button;
}

/** The slides' content: three full-width pictures in a swipeable track, and the two arrows. */
export function welcomeSlides(): HTMLElement {
  const total = SLIDES.length;
  const figures = SLIDES.map((s, i) =>
    element(
      'figure',
      { class: 'slide', 'aria-roledescription': 'slide', 'aria-label': t('start.slideOf', { n: i + 1, total }) },
      element('img', { id: `slide${i + 1}img`, src: s.src, alt: '', width: '390', height: '720' }),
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
  return element('div', { class: 'slides' }, track, arrow('previous'), arrow('next'));
}

/** Draws the welcome screen as the app's first screen element (`slidepage`, no header). */
export function drawWelcome(root: HTMLElement): void {
  const main = element('main', { class: 'page-content', id: 'slidepage-content' }, welcomeSlides());
  root.replaceChildren(element('section', { id: 'slidepage', class: 'page page-none is-current' }, main));
}
