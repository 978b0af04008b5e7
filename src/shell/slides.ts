import { html } from 'lit-html';
import type { App } from './app';
import { byId } from './app';
import { Carousel } from '../toolkit/carousel';
import { icons } from './icons';

const SLIDES = [
  { src: 'img/splash1.svg', alt: 'Earn runs with every match, game and share' },
  { src: 'img/splash2.svg', alt: 'Your membership card and rewards in one place' },
  { src: 'img/splash3.svg', alt: 'Follow the Corvex Zandrels live' },
];

type Direction = 'previous' | 'next';

/** Where the arrows report to; set once the app exists (the slides may be on screen before). */
let arrowHandler: ((direction: Direction) => void) | undefined;

/** The welcome slides' markup. The pictures are given at once so the first paint shows slide 1. */
export const welcomeSlides = () => html`<div class="slides">
  <div class="slider-track" id="slidetrack" tabindex="0" aria-roledescription="carousel" aria-label="Welcome">
    ${SLIDES.map(
      (s, i) => html`<figure class="slide" aria-roledescription="slide" aria-label=${`${i + 1} of 3`}>
        <img id=${`slide${i + 1}img`} src=${s.src} alt=${s.alt} width="390" height="720" />
      </figure>`,
    )}
  </div>
  <button type="button" class="slide-arrow slide-prev" aria-label="Previous" @click=${() => arrowHandler?.('previous')}>${icons.chevronLeft()}</button>
  <button type="button" class="slide-arrow slide-next" aria-label="Next" @click=${() => arrowHandler?.('next')}>${icons.chevronRight()}</button>
</div>`;

/** The welcome slides: three full-width images, swipe or arrows; an arrow on slide 1 moves on. */
export function installSlides(app: App): void {
  let slider: Carousel | undefined;
  arrowHandler = (direction) => {
    if (!slider) return;
    // The slider reports its current slide before it moves: an arrow on slide 1 leaves the slides.
    if (slider.index === 0) {
      app.screens.show('page-forgot-password');
      return;
    }
    if (direction === 'next') slider.next();
    else slider.previous();
  };

  app.body('slidepage', welcomeSlides);

  app.screens.onSetup('slidepage', () => {
    SLIDES.forEach((s, i) => byId<HTMLImageElement>(`slide${i + 1}img`)?.setAttribute('src', s.src));
    const track = byId('slidetrack');
    if (track) slider = new Carousel(track, 0);
  });

  document.addEventListener('keyup', (event) => {
    if (event.keyCode === 13 || event.key === 'Enter') slider?.goTo(2, false);
  });
}
