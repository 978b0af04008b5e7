import { html } from 'lit-html';
import { barcodeText, shown, type App, type BarcodeKind } from '../shell';
import { showBarcode } from './barcodeview';
import { t } from './texts';

/**
 * Space left on each side of the barcode in the till view, in CSS pixels: the picture carries its
 * own white quiet zone, so a narrow screen gives the bars all but these few pixels.
 */
const MARGIN_CSS = 4;

/** The view's padding above the barcode (and below the close button), in CSS pixels. */
const TILL_PADDING_CSS = 16;

/**
 * The till view: the barcode first, as wide as the screen, black on white, with the member's name
 * and mobile number in large digits below it (scrolled to when large text makes them long). While it is open the screen is at full brightness, kept
 * awake and free to turn; closing it, the back button or leaving the app gives all that back.
 */
export function openTillView(app: App, kind: BarcodeKind): HTMLDialogElement {
  const text = barcodeText(app.user, kind);
  const name = `${shown(app.user.firstname)} ${shown(app.user.lastname)}`.trim();
  let dialog: HTMLDialogElement | undefined;
  const draw = () => {
    const img = dialog?.querySelector<HTMLImageElement>('.till-barcode img');
    const caption = dialog?.querySelector<HTMLElement>('.till-barcode .barcode-text');
    if (!img || !caption) return;
    void showBarcode(
      {
        img,
        caption,
        boxCss: Math.max(100, window.innerWidth - 2 * MARGIN_CSS),
        // A 2D code is as large as the screen's shorter side allows; the words below it scroll.
        maxHeightCss: Math.max(100, window.innerHeight - 2 * TILL_PADDING_CSS),
        pixelRatio: window.devicePixelRatio || 1,
        symbology: app.settings.barcodeSymbology,
      },
      text,
      app.barcodes.picture(kind, text),
    );
  };
  const close = () => dialog?.querySelector<HTMLButtonElement>('.popup-close')?.click();
  const leave = () => {
    if (document.visibilityState === 'hidden') close();
  };
  dialog = app.popups.build({
    body: html`<div class="till-barcode">
        <img alt=${t(kind === 'card' ? 'loyalty.barcodeOfYourMobile' : 'loyalty.barcodeOfYourPoints')} />
        <p class="barcode-text" hidden></p>
      </div>
      <p class="till-name">${name}</p>
      <p class="till-number">${shown(app.user.mobile)}</p>
      ${kind === 'points' ? html`<p class="till-points">${t('loyalty.tillPoints', { points: text })}</p>` : null}`,
    closeText: t('loyalty.close'),
    className: 'popup-till',
    onClose: () => {
      window.removeEventListener('resize', draw);
      window.removeEventListener('pagehide', close);
      document.removeEventListener('visibilitychange', leave);
      void app.platform.display.restore();
    },
  });
  dialog.setAttribute('aria-label', t(kind === 'card' ? 'loyalty.tillCard' : 'loyalty.tillPay'));
  window.addEventListener('resize', draw);
  // Leaving the app (to the background, or away from the page) closes the view and so gives the
  // brightness and the screen's sleep back.
  window.addEventListener('pagehide', close);
  document.addEventListener('visibilitychange', leave);
  void app.platform.display.forTill();
  draw();
  return dialog;
}
