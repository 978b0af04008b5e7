import type { Keyboard } from '../platform/keyboard/definitions';
import type { Platform } from '../platform';
import { APP } from '../../native/declarations';

/** The button that sends a field: its form's submit button, else the next button on the page. */
function buttonAfter(field: HTMLElement): HTMLElement | null {
  const form = field.closest('form');
  const submit = form?.querySelector<HTMLElement>('button[type="submit"], button:not([type]), input[type="submit"]');
  if (submit) return submit;
  const scope = field.closest('.page-content') ?? field.parentElement;
  const buttons = scope ? Array.from(scope.querySelectorAll<HTMLElement>('button')) : [];
  return buttons.find((b) => field.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) ?? null;
}

/**
 * When the keyboard opens over a focused field, the field and the button that sends it (the
 * passcode and its Submit, say) are scrolled into what is left of the page.
 */
export function keepFieldInView(keyboard: Keyboard, doc: Document = document): void {
  keyboard.onChange((open) => {
    if (!open) return;
    const field = doc.activeElement;
    if (!(field instanceof HTMLElement) || !field.matches('input, textarea, select')) return;
    // The button first, then the field: when both fit, the field stays where the button put it.
    buttonAfter(field)?.scrollIntoView({ block: 'nearest' });
    field.scrollIntoView({ block: 'nearest' });
  });
}

/** The phone's own habits at start: the status bar in the app bar's colours, the keyboard watched. */
export function startSystemUi(platform: Pick<Platform, 'statusBar' | 'keyboard'>): void {
  void platform.statusBar.match({ colour: APP.barColour, lightText: true });
  keepFieldInView(platform.keyboard);
}
