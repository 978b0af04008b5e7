/** Drives the busy indicator element from the HTTP client's busy edges. */
export function bindBusyIndicator(element: HTMLElement, onBusyChange: (listener: (busy: boolean) => void) => void): void {
  element.hidden = true;
  onBusyChange((busy) => {
    element.hidden = !busy;
    element.setAttribute('aria-busy', String(busy));
  });
}
