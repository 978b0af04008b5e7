import { html } from 'lit-html';
import type { App } from './app';
import { byId } from './app';
import { Carousel } from '../toolkit/carousel';
import { SLIDES, keepEarlyInput, onWelcomeArrow, showSlidePictures, takeEarlyInput, welcomeSlides, type Direction } from './welcome';

/**
 * The welcome slides: three full-width images, swipe or arrows; an arrow on slide 1 moves on.
 * Returns what answers a tap or key the slides had before the app was here, called once start-up
 * has chosen the first screen; the slides answer input themselves from then on.
 */
export function installSlides(app: App): () => void {
  let slider: Carousel | undefined;
  // Until start-up has chosen the first screen, a tap is kept and answered after that choice: a
  // screen opened before it would be undone by it.
  let started = false;
  const arrow = (direction: Direction): boolean => {
    if (!slider || !started) return false;
    // The slider reports its current slide before it moves: an arrow on slide 1 leaves the slides.
    if (slider.index === 0) {
      app.screens.show('page-forgot-password');
      return true;
    }
    if (direction === 'next') slider.next();
    else slider.previous();
    return true;
  };
  onWelcomeArrow(arrow);

  // Where the slides were drawn before the app existed, that element is adopted instead.
  app.body('slidepage', () => html`${welcomeSlides()}`);

  app.screens.onSetup('slidepage', () => {
    byId<HTMLImageElement>('slide1img')?.setAttribute('src', SLIDES[0].src);
    const track = byId('slidetrack');
    if (track) slider = new Carousel(track, 0);
  });
  // The later pictures are fetched once the slides are the screen shown, not while a launch that
  // signs in automatically still waits to know its first screen.
  app.screens.onShow('slidepage', () => {
    if (started) showSlidePictures();
  });

  document.addEventListener('keyup', (event) => {
    if (event.keyCode !== 13 && event.key !== 'Enter') return;
    if (slider && started) slider.goTo(2, false);
    else keepEarlyInput('last');
  });

  return () => {
    started = true;
    if (app.screens.current === 'slidepage') showSlidePictures();
    const early = takeEarlyInput();
    // Only while the slides are still what the member sees.
    if (!early || app.screens.current !== 'slidepage') return;
    if (early === 'last') slider?.goTo(2, false);
    else arrow(early);
  };
}
