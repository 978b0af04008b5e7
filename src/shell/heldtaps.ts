/**
 * Taps on a screen drawn before the app could answer them: each is noted by where its control
 * sits in the screen (the child positions from the screen's element down), so that it can be
 * answered on the screen the app builds in the drawn one's place, which has the same shape.
 */

/** A control's place in a screen: the element-child index at each level below the screen. */
export type Place = number[];

/** The controls a tap is answered by: a button or a picture, never a native toggle. */
const CONTROL = 'button, img, a';

export function placeOf(screen: Element, element: Element): Place | undefined {
  const place: Place = [];
  for (let at: Element | null = element; at !== screen; at = at.parentElement) {
    if (!at?.parentElement) return undefined;
    place.unshift([...at.parentElement.children].indexOf(at));
  }
  return place;
}

export function atPlace(screen: Element, place: Place): Element | undefined {
  let at: Element | undefined = screen;
  for (const index of place) at = at?.children[index];
  return at;
}

/**
 * Notes every tap on a control of `screen` into `taps`, oldest first; with `stop`, the tap goes
 * no further (the screen's own handlers are not ready to take it). A summary's tap opens its
 * group natively and is not noted. Returns what ends the noting.
 */
export function holdTaps(screen: HTMLElement, taps: Place[], stop = false): () => void {
  const listener = (event: Event) => {
    const target = event.target instanceof Element ? event.target : undefined;
    if (!target || target.closest('summary')) return;
    const control = target.closest(CONTROL);
    const place = control && screen.contains(control) ? placeOf(screen, control) : undefined;
    if (place) taps.push(place);
    if (stop && place) {
      event.stopPropagation();
      event.preventDefault();
    }
  };
  screen.addEventListener('click', listener, true);
  return () => screen.removeEventListener('click', listener, true);
}

/** Answers the noted taps on `screen`, oldest first, and forgets them. */
export function answerTaps(screen: HTMLElement, taps: Place[]): void {
  for (const place of taps.splice(0)) {
    const control = atPlace(screen, place);
    if (control instanceof HTMLElement && control.isConnected) control.click();
  }
}
