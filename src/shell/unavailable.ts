import { html } from 'lit-html';
import type { App } from './app';
import { byId, setText } from './app';
import type { ScreenDef } from './screenlist';
import { t } from './texts';


/**
 * The screen shown in place of one whose code or content could not be had (a broken deploy, a
 * web start with no offline copy yet): the screen's own title, the failure, and "Try again".
 */
export function installUnavailable(app: App) {
  let retry: (() => void) | undefined;
  app.body(
    'unavailable',
    () => html`<div class="card unavailable" role="alert">
      <p id="unavailable-text">${t('shell.unavailable')}</p>
      <button type="button" class="btn btn-primary btn-block" id="unavailable-retry" @click=${() => retry?.()}>${t('shell.tryAgain')}</button>
    </div>`,
  );
  return {
    /** Shows the failure for `def` (or for an unnamed screen); "Try again" runs `again`. */
    show(def: ScreenDef | undefined, again: () => void): void {
      retry = again;
      setText('unavailable-title', def?.title ? t(def.title) : '');
      app.screens.show('unavailable', 'none');
      byId('unavailable-retry')?.focus();
    },
  };
}
