import './sharing.css';
import { html } from 'lit-html';
import type { App } from '../shell';
import type { ShareContent } from '../platform/share/definitions';
import { t } from './texts';

/** The invitation's share picture on the content host. */
export const SHARE_PICTURE = 'Vantix.jpg';

/** The store-rating pages on the content page service, by the platform word of the user agent. */
const RATING_PAGES: Array<[RegExp, string]> = [
  [/iPad/, 'vantixiphone.jsp'],
  [/iPhone/, 'vantixiphone.jsp'],
  [/Android/, 'vantixandroid.jsp'],
  [/BlackBerry/, 'vantixbb.jsp'],
];

/** The rating page for a user-agent text, testing the platform words in order; none for others. */
export function ratingPage(userAgent: string): string | undefined {
  return RATING_PAGES.find(([word]) => word.test(userAgent))?.[1];
}

export function invitationText(brandname: string): string {
  return t('device.invitation', { brand: brandname });
}

/** Copies a text to the clipboard; `false` when the browser allows neither way. */
async function copyText(text: string, field: HTMLTextAreaElement | null): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    if (!field) return false;
    field.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    }
  }
}

/**
 * Where no share sheet exists (a desktop browser), the message is offered in a pop-up, selected
 * and with a Copy button, so the member can still pass it on.
 */
export function showCopyFallback(app: App, content: ShareContent): HTMLDialogElement {
  const whole = [content.text, content.image ?? content.url].filter(Boolean).join('\n');
  const copy = async (event: Event) => {
    const card = (event.currentTarget as HTMLElement).closest('.share-fallback');
    const field = card?.querySelector('textarea') ?? null;
    const ok = await copyText(whole, field);
    const status = card?.querySelector('.share-status');
    if (status) status.textContent = ok ? t('device.copied') : t('device.selectCopy');
  };
  const dialog = app.popups.build({
    title: t('device.share'),
    body: html`<div class="share-fallback">
      <label class="share-label" for="share-fallback-text">${t('device.copyThisTextInto')}</label>
      <textarea id="share-fallback-text" class="share-text" readonly rows="4" .value=${whole}></textarea>
      <button type="button" class="btn btn-outline share-copy" @click=${copy}>${t('device.copy')}</button>
      <p class="share-status" role="status" aria-live="polite"></p>
    </div>`,
    closeText: t('device.close'),
    className: 'popup-share',
  });
  const field = dialog.querySelector<HTMLTextAreaElement>('textarea');
  field?.focus();
  field?.select();
  return dialog;
}

/** Opens the share sheet, or the copy pop-up where there is none. Does not wait for the member. */
function openSheet(app: App, content: ShareContent): void {
  void app.platform.share
    .share(content)
    .then((outcome) => {
      if (outcome === 'unavailable') showCopyFallback(app, content);
    })
    .catch((error: unknown) => app.log('share failed', String(error)));
}

/** "Share the App": the invitation text and picture; nothing is reported. */
export function shareApp(app: App): void {
  openSheet(app, {
    text: invitationText(app.settings.brandname),
    image: app.settings.contentHost + SHARE_PICTURE,
  });
}

/** Shares one text of an item, reports the share and announces the runs, all at once. */
export function shareMessage(app: App, text: string): void {
  openSheet(app, { text, title: app.settings.brandname });
  app.ops.run('senddata', 'czaddawall');
  app.ops.run('showAlertSocial');
}

/** Opens the store-rating page of this phone's platform; other platforms get nothing. */
export function rateApp(app: App): void {
  const page = ratingPage(app.platform.device.userAgent());
  if (!page) return;
  void app.platform.browser.open(app.settings.contentPages + page);
}

export function installSharing(app: App): void {
  app.ops.provide({
    shareApp: () => shareApp(app),
    shareMessage: (text: string) => shareMessage(app, String(text ?? '')),
    rateApp: () => rateApp(app),
  });
}
