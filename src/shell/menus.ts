import { html, nothing } from 'lit-html';
import type { App } from './app';
import { t } from './texts';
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
    () => html`<dialog id="popupNested1" class="menu-popup" aria-label=${t('shell.moreOptions')} @click=${closeOnBackdrop}>
        <ul class="menu-list">
          ${entry(t('shell.overflow.settings'), () => app.screens.show('settingspage'), 'popupNested1')}
          ${entry(t('shell.overflow.share'), op('shareApp'), 'popupNested1')}
          ${entry(t('shell.overflow.rate'), op('rateApp'), 'popupNested1')}
        </ul>
      </dialog>
      <dialog id="popupMenusocial" class="menu-popup" aria-label=${t('shell.socialNetworks')} @click=${closeOnBackdrop}>
        <ul class="menu-list" id="popupMenusocial-list">
          ${entry(t('shell.menu.facebook'), op('showFb'), 'popupMenusocial', 'popupMenusocial-facebook')}
          ${entry(t('shell.menu.twitter'), op('showTwitter'), 'popupMenusocial', 'popupMenusocial-twitter')}
          ${entry(t('shell.social.gplus'), op('showGPlus'), 'popupMenusocial', 'popupMenusocial-gplus')}
          ${entry(t('shell.menu.instagram'), op('showInstagram'), 'popupMenusocial', 'popupMenusocial-instagram')}
          ${entry(t('shell.menu.youtube'), op('showYoutube'), 'popupMenusocial', 'popupMenusocial-youtube')}
        </ul>
      </dialog>`,
  );
}
