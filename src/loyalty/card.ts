import { html, render } from 'lit-html';
import { FORM_FAILURE, accountGreeting, barcodeText, byId, setText, shown, writeBar, type App, type BarcodeKind } from '../shell';
import { emptyFailedPictures } from '../shell/pictures';
import { playSpecial } from './listings';
import { t } from './texts';
import { wordPicture } from '../shell';
import { prepareDrawing, showBarcode } from './barcodeview';
import { openTillView } from './tillview';
import { showWalletBadges, walletBadges } from './walletbadges';

export { barcodeUrl } from '../shell';

/**
 * The card number in groups: a gap of two spaces after every character whose position (from 0)
 * leaves 2 when divided by 4, so groups of 3, then 4, the last possibly short.
 */
export function cardNumberGroups(id: string): string {
  let out = '';
  for (let i = 0; i < id.length; i++) {
    out += id[i];
    if (i % 4 === 2) out += '  ';
  }
  return out;
}

/** The points counter cells: the balance's characters, padded with "0" cells to eight. */
export function pointCells(balance: unknown): string[] {
  const digits = [...shown(balance)];
  return [...Array<string>(Math.max(0, 8 - digits.length)).fill('0'), ...digits];
}

/**
 * The height a 2D code takes on the card, in CSS pixels: large enough for a scanner at a few
 * device pixels a module, small enough that the card keeps its shape; the till view shows it larger.
 */
const CARD_2D_HEIGHT_CSS = 144;

/** Where each barcode sits: its picture, its caption and the width of its box when not laid out. */
const SLOTS: Record<BarcodeKind, { img: string; caption: string; fallbackBox: number }> = {
  card: { img: 'barimg', caption: 'barcaption', fallbackBox: 294 },
  points: { img: 'getbarimage', caption: 'getbarcaption', fallbackBox: 326 },
};

/**
 * Shows one barcode in its place: the kept picture of the service when it is of the member's
 * text, else the card's own drawing. A kept picture that arrives later replaces the drawing.
 */
export function renderBarcode(app: App, kind: BarcodeKind, width?: number): void {
  const slot = SLOTS[kind];
  const img = byId<HTMLImageElement>(slot.img);
  const caption = byId(slot.caption);
  if (!img || !caption) return;
  const box = img.parentElement;
  const inner = width ?? (box ? box.clientWidth - parseFloat(getComputedStyle(box).paddingLeft || '0') - parseFloat(getComputedStyle(box).paddingRight || '0') : 0);
  const text = barcodeText(app.user, kind);
  void showBarcode(
    {
      img,
      caption,
      boxCss: inner > 0 ? inner : slot.fallbackBox,
      maxHeightCss: CARD_2D_HEIGHT_CSS,
      pixelRatio: window.devicePixelRatio || 1,
      symbology: app.settings.barcodeSymbology,
    },
    text,
    app.barcodes.picture(kind, text),
  );
  if (!app.barcodes.picture(kind, text)) void app.barcodes.refresh(app.user);
}

/**
 * Draws the card's barcode once its box is laid out, for the box's width, and again whenever that
 * width changes (a turned phone, a resized window). Reading the width as the screen is built
 * would lay the whole screen out an extra time in the tap's task; a card hidden behind a listing
 * is not drawn until it shows.
 */
function drawCardBarcodeWhenLaidOut(app: App): void {
  const box = byId(SLOTS.card.img)?.parentElement;
  if (!box || typeof ResizeObserver !== 'function') {
    renderBarcode(app, 'card');
    return;
  }
  let drawn = '';
  new ResizeObserver((entries) => {
    const width = entries[entries.length - 1]?.contentRect.width ?? 0;
    const key = `${width} ${barcodeText(app.user, 'card')}`;
    if (width <= 0 || key === drawn) return;
    drawn = key;
    renderBarcode(app, 'card', width);
  }).observe(box);
}

/** The card's points counter. */
function renderPoints(app: App): void {
  const cells = byId('tpoint');
  if (cells) render(html`${pointCells(app.user.balance).map((c) => html`<span class="cell">${c}</span>`)}`, cells);
}

/** The member picture of a card that no sign-in has given one. */
const DEFAULT_PHOTO = 'img/person_img.svg';

/**
 * The card region and the listing region of the membership screen. Its pictures load once the
 * screen is painted (`loading` is named before `src`, or the picture is fetched as it is made):
 * each is a picture document read on the page's one thread, and the card's texts should not wait
 * for them. The member picture has no address in the markup: the one a sign-in wrote before the
 * screen existed is set as the screen is built, else the default (`fillCard`), so the picture is
 * fetched once, lazily.
 */
function membershipBody(app: App) {
  const capture = async () => {
    const photo = await app.platform.camera.capturePhoto();
    const img = byId<HTMLImageElement>('cardImage');
    if (photo && img) img.src = photo;
  };
  return html`<div class="greeting-host" id="barcontent"></div>
    <div id="cardcontent">
      <div class="member-card">
        <div class="card-top">
          <button type="button" class="card-photo" aria-label=${t('loyalty.takeACardPhoto')} @click=${() => void capture()}>
            <img id="cardImage" loading="lazy" alt=${t('loyalty.memberPhoto')} width="72" height="72" />
          </button>
          <img class="card-logo" loading="lazy" src="img/logo.svg" alt=${t('loyalty.corvexZandrels')} width="132" height="40" />
        </div>
        <p class="card-banner">${wordPicture('cardbanner', 'img/card_banner.svg', t('loyalty.cardBanner'))}</p>
        <p id="cardname" class="card-name"></p>
        <p id="cardid" class="card-number"></p>
        <p id="valid" class="card-valid"></p>
        <button type="button" class="barcode-box barcode-tap" aria-label=${t('loyalty.tillView')} @click=${() => openTillView(app, 'card')}>
          <img id="barimg" alt=${t('loyalty.barcodeOfYourMobile')} />
          <span id="barcaption" class="barcode-text" hidden></span>
        </button>
        ${walletBadges(app)}
        <div class="card-points">
          <div><span class="points-label">${t('loyalty.totalPoints')}</span><div id="tpoint" class="points-cells"></div></div>
          <img loading="lazy" src="img/card_platform.svg" alt="" width="40" height="40" />
        </div>
      </div>
      <div class="card-actions">
        <button type="button" class="picture-btn" @click=${() => showpopuppage1(app)}>
          <img loading="lazy" src="img/pay_points.svg" alt="" width="48" height="48" /><span>${t('loyalty.payByPoints')}</span></button>
        <button type="button" class="picture-btn" @click=${() => app.ops.run('showEarnMore')}>
          <img loading="lazy" src="img/earn_more.svg" alt="" width="48" height="48" /><span>${t('loyalty.earnMore')}</span></button>
        <button type="button" class="picture-btn picture-btn-wide" @click=${() => app.screens.show('popuppage5', 'slide')}>
          <img loading="lazy" src="img/donate.svg" alt="" width="48" height="48" /><span>${t('loyalty.donatePoints')}</span></button>
      </div>
    </div>
    <div id="othercontent" class="listing" hidden @click=${playSpecial} @error=${emptyFailedPictures}></div>`;
}

/** Fills the card from the member record (once per run, when the screen is first built). */
export function fillCard(app: App): void {
  const u = app.user;
  const photo = byId<HTMLImageElement>('cardImage');
  if (photo && !photo.getAttribute('src')) photo.src = DEFAULT_PHOTO;
  writeBar('barcontent', accountGreeting(app));
  setText('cardname', `${shown(u.firstname)} ${shown(u.lastname)}`);
  setText('cardid', cardNumberGroups(shown(u.id)));
  setText('valid', t('loyalty.validThru', { date: shown(u.validity) }));
  renderPoints(app);
  drawCardBarcodeWhenLaidOut(app);
  showWalletBadges(app);
  setText('headername', t('loyalty.membership'));
}

/** `showpopuppage1`: the options list again, the barcode and the coupon area hidden. */
export function showpopuppage1(app: App): void {
  const list = byId('mainpop');
  const bar = byId('getbarbox');
  const coupon = byId('getmobcoupon');
  if (list) list.hidden = false;
  if (bar) bar.hidden = true;
  if (coupon) coupon.hidden = true;
  app.screens.show('popuppage1', 'slide');
}

/** `showbarcode`: the barcode of the points balance. */
export function showbarcode(app: App): void {
  const list = byId('mainpop');
  const bar = byId('getbarbox');
  if (list) list.hidden = true;
  if (bar) bar.hidden = false;
  renderBarcode(app, 'points');
  const coupon = byId('getmobcoupon');
  if (coupon) coupon.hidden = true;
}

/** `mobilecoupon`: asks the server to send the member's coupon by SMS. */
export async function mobilecoupon(app: App): Promise<void> {
  const list = byId('mainpop');
  const bar = byId('getbarbox');
  const coupon = byId('getmobcoupon');
  if (list) list.hidden = true;
  if (bar) bar.hidden = true;
  if (coupon) coupon.hidden = false;
  const outcome = await app.server.text(app.server.bases.SERVER, 'get_active_voucher_api.asp', [['mobileno', app.user.mobile]], 30000);
  if (!outcome.ok) setText('getmobcoupon', t(FORM_FAILURE));
  else if (outcome.text.includes('Success')) setText('getmobcoupon', t('loyalty.couponSoon'));
}

/** `showRecharge`: donations are not open yet. */
export function showRecharge(app: App): void {
  app.popups.build({ title: t('loyalty.response'), body: t('loyalty.comingSoon'), closeText: t('loyalty.close'), className: 'popup-pop' });
}

export function installCard(app: App): void {
  app.body('page-card', () => membershipBody(app));
  // A 2D encoder is fetched as the card's screens are installed, so that a till view opened later
  // with no signal can still draw the code.
  prepareDrawing(app.settings.barcodeSymbology);

  const option = (heading: string, text: string, picture: string, action: () => void) =>
    html`<li><button type="button" class="option" @click=${action}>
      <img src=${`img/${picture}.svg`} alt="" width="48" height="48" />
      <span><strong>${heading}</strong><small>${text}</small></span>
    </button></li>`;
  app.body(
    'popuppage1',
    () => html`<ul id="mainpop" class="options card">
        ${option(t('loyalty.barcode'), t('loyalty.barcodeLine'), 'opt_barcode', () => showbarcode(app))}
        ${option(t('loyalty.mobileCoupon'), t('loyalty.mobileCouponLine'), 'opt_coupon', () => void mobilecoupon(app))}
        ${option(t('loyalty.rewardStore'), t('loyalty.rewardStoreLine'), 'opt_rewards', () => app.ops.run('showRewards'))}
      </ul>
      <button type="button" id="getbarbox" class="barcode-box barcode-large barcode-tap" hidden aria-label=${t('loyalty.tillView')} @click=${() => openTillView(app, 'points')}>
        <img id="getbarimage" alt=${t('loyalty.barcodeOfYourPoints')} />
        <span id="getbarcaption" class="barcode-text" hidden></span>
      </button>
      <p id="getmobcoupon" class="coupon-area card" role="status" hidden></p>`,
  );

  const cause = (name: string) =>
    html`<div class="cause card">
      <h2 id=${`cause-${name}`}>${name}</h2>
      <label class="field"><span class="sr-only">${t('loyalty.pointsFor')} ${name}</span><input type="number" inputmode="numeric" placeholder=${t('loyalty.enterPoints')} /></label>
      <button type="button" class="btn btn-primary btn-block" aria-describedby=${`cause-${name}`} @click=${() => showRecharge(app)}>${t('loyalty.submit')}</button>
    </div>`;
  app.body('popuppage5', () => html`<div class="causes">${cause('CRY')}${cause('UNICEF')}</div>`);

  app.ops.provide({ renderBalance: () => renderPoints(app) });
  app.barcodes.onChange((kind) => {
    // A picture kept after the barcode was drawn replaces the drawing where it is on show.
    const shownNow = byId(SLOTS[kind].img)?.dataset.shown;
    if (shownNow === 'drawn' || shownNow === 'text') renderBarcode(app, kind);
  });

  app.platform.network.onChange(() => showWalletBadges(app));
  app.screens.onSetup('page-card', () => {
    showWalletBadges(app);
    app.platform.store.set('firsttime', '');
    app.ops.run('renderTemplatedetail', 'page-card');
  });

  // A turned phone or a resized window draws the points barcode on show again for its new box, so
  // its bars stay whole device pixels and never run past it (the card's follows its own box).
  let redraw = false;
  window.addEventListener('resize', () => {
    if (redraw) return;
    redraw = true;
    requestAnimationFrame(() => {
      redraw = false;
      if (app.screens.current === 'popuppage1' && byId('getbarbox')?.hidden === false) renderBarcode(app, 'points');
    });
  });
}
