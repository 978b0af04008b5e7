import { html } from 'lit-html';
import type { App } from './app';
import { byId } from './app';
import { Carousel } from '../toolkit/carousel';
import { SLIDES, onWelcomeArrow, welcomeSlides } from './welcome';

/** The welcome slides: three full-width images, swipe or arrows; an arrow on slide 1 moves on. */
export function installSlides(app: App): void {
  let slider: Carousel | undefined;
  onWelcomeArrow((direction) => {
    if (!slider) return;
    // The slider reports its current slide before it moves: an arrow on slide 1 leaves the slides.
    if (slider.index === 0) {
      app.screens.show('page-forgot-password');
      return;
    }
    if (direction === 'next') slider.next();
    else slider.previous();
  });

  // Where the slides were drawn before the app existed, that element is adopted instead.
  app.body('slidepage', () => html`${welcomeSlides()}`);

  app.screens.onSetup('slidepage', () => {
    SLIDES.forEach((s, i) => byId<HTMLImageElement>(`slide${i + 1}img`)?.setAttribute('src', s.src));
    const track = byId('slidetrack');
    if (track) slider = new Carousel(track, 0);
  });

  document.addEventListener('keyup', (event) => {
    if (event.keyCode === 13 || event.key === 'Enter') slider?.goTo(2, false);
  });
}
