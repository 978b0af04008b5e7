import { html, nothing } from 'lit-html';
import type { App } from './app';
import type { OperationName } from './operations';

/** The overflow menu of every header and the social networks menu, shared by all screens. */
export function installMenus(app: App): void {
  const entry = (text: string, action: () => void, popup: string, id?: string) =>
    html`<li id=${id ?? nothing}><button type="button" class="menu-item" @click=${() => {
      app.popups.close(popup);
      action();
    }}>${text}</button></li>`;
  const op = (name: OperationName) => () => app.ops.run(name);

  const closeOnBackdrop = (event: Event) => {
    // A tap outside a menu list closes it; pop-ups with a button of their own do not.
    const dialog = event.currentTarget as HTMLDialogElement;
    if (event.target === dialog) dialog.close();
  };

  app.overlay(
    () => html`<dialog id="popupNested1" class="menu-popup" aria-label="More options" @click=${closeOnBackdrop}>
        <ul class="menu-list">
          ${entry('Settings', () => app.screens.show('settingspage'), 'popupNested1')}
          ${entry('Share the App', op('shareApp'), 'popupNested1')}
          ${entry('Rate the App', op('rateApp'), 'popupNested1')}
        </ul>
      </dialog>
      <dialog id="popupMenusocial" class="menu-popup" aria-label="Social networks" @click=${closeOnBackdrop}>
        <ul class="menu-list" id="popupMenusocial-list">
          ${entry('Facebook', op('showFb'), 'popupMenusocial', 'popupMenusocial-facebook')}
          ${entry('Twitter', op('showTwitter'), 'popupMenusocial', 'popupMenusocial-twitter')}
          ${entry('Google+', op('showGPlus'), 'popupMenusocial', 'popupMenusocial-gplus')}
          ${entry('Instagram', op('showInstagram'), 'popupMenusocial', 'popupMenusocial-instagram')}
          ${entry('Youtube', op('showYoutube'), 'popupMenusocial', 'popupMenusocial-youtube')}
        </ul>
      </dialog>`,
  );
}
