import { frame, screenSection } from './frame';
import { screenDef } from './screenlist';
import { welcomeSlides } from './slides';

/**
 * Draws the welcome slides before anything else of the app is loaded, so a launch shows them at
 * once; the app adopts this element when it mounts (its arrows start working then).
 */
export function drawWelcome(root: HTMLElement): void {
  const def = screenDef('slidepage');
  if (!def) return;
  const section = screenSection(def, frame(def, welcomeSlides(), null));
  section.classList.add('is-current');
  root.replaceChildren(section);
}
