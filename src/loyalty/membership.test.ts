// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createTestApp, settle, textOf, elementById } from '../testing/fakeapp';
import { install } from './install';
import { setAttr } from '../shell';

/**
 * The values are chosen for the shapes the card gives them. The sixteen-digit `id` is cut into
 * groups of 3, 4, 4, 4 and 1, and the three-digit `balance` is short enough to show the zero
 * padding.
 */
const member = { mobile: '9876543210', firstname: 'Asha', lastname: 'Kulkarni', id: '4402718835120097', validity: '31/12/2027', balance: '250', cpns: '8' };

/**
 * Puts a test on the card screen. The order matters: `stored` has to be in the store when the app
 * is created, and the member fields must be set before `show`, because the card takes its values
 * when the screen is first built and not later.
 */
function onCard(stored: Record<string, string> = {}) {
  const t = createTestApp({ stored, features: [install] });
  Object.assign(t.app.user, member);
  t.app.screens.show('page-card', 'none');
  return t;
}

describe('the card', () => {
  it('is filled from the member record at the first build, clearing firsttime', () => {
    const t = onCard({ firsttime: 'Yes' });
    expect(t.platform.store.get('firsttime')).toBe('');
    expect(textOf('cardname')).toBe('Asha Kulkarni');
    expect(elementById('cardid')!.textContent).toBe('440  2718  8351  2009  7');
    expect(textOf('valid')).toBe('Valid Thru:31/12/2027');
    // The balance is padded with zeros to eight cells, one digit each: "250" becomes five zeros
    // followed by 2, 5 and 0.
    expect([...document.querySelectorAll('#tpoint .cell')].map((c) => c.textContent)).toEqual(['0', '0', '0', '0', '0', '2', '5', '0']);
    expect(textOf('headername')).toBe('Membership');
    expect(textOf('barcontent')).toContain('My Account');
  });

  // Leaving for home and coming back does not build the card a second time, so the changed 999 is
  // not picked up and the cells still read 00000250.
  it('is not refilled when the balance changes later in the run', () => {
    const t = onCard();
    t.app.user.balance = '999';
    t.app.screens.show('homepage');
    t.app.screens.show('page-card', 'none');
    expect(textOf('tpoint')).toBe('00000250');
  });

  // The first column only completes the test's title, hence the ignored `_`. The second is the
  // address written in advance, the third the one the card must end up with.
  it.each([
    ['a sign-in wrote one before the screen existed', 'img/card_profile.svg', 'img/card_profile.svg'],
    ['none was written', undefined, 'img/person_img.svg'],
  ])('shows the member picture once (%s), and every picture of the card is lazy, named so before its address', (_, written, shown) => {
    const t = createTestApp({ features: [install] });
    Object.assign(t.app.user, member);
    // The card has not been built yet, so there is no `cardImage` element to write to. The address
    // has to be held until the screen exists and then win over the default picture.
    if (written) setAttr('cardImage', 'src', written);
    t.app.screens.show('page-card', 'none');
    expect(elementById('cardImage')!.getAttribute('src')).toBe(shown);
    // Chromium decides whether a picture waits as the address is set: `loading` must come first.
    const pictures = [...document.querySelectorAll<HTMLImageElement>('#cardcontent img:not(#barimg)')];
    // Without this check a selector that matches nothing would let the loop below pass without
    // testing a single picture.
    expect(pictures.length).toBeGreaterThan(4);
    for (const img of pictures) {
      const names = img.getAttributeNames();
      // `getAttributeNames` lists attributes in the order they were set. A missing `loading` gives
      // -1, which would count as "before `src`" in the next check, so its presence is asserted
      // first. The markup is passed as the message to show which picture failed.
      expect(names.indexOf('loading'), img.outerHTML).toBeGreaterThanOrEqual(0);
      expect(names.indexOf('loading'), img.outerHTML).toBeLessThan(names.indexOf('src'));
    }
  });

  it('takes a photo through the platform when the member picture is tapped', async () => {
    const t = onCard();
    t.platform.camera.photo = 'blob:photo-1';
    (document.querySelector('.card-photo') as HTMLButtonElement).click();
    // The picture arrives asynchronously after the tap, so the new address can only be read once
    // pending work has run.
    await settle();
    expect(t.platform.camera.taken).toBe(1);
    expect(elementById('cardImage')!.getAttribute('src')).toBe('blob:photo-1');
  });
});

describe('pay by points', () => {
  const open = (t: ReturnType<typeof onCard>) => (document.querySelector('#cardcontent .picture-btn') as HTMLButtonElement).click();
  // Reads the `hidden` property, so it tells which of the pop-up's three parts is switched on, not
  // whether the screen around it is showing.
  const visible = (id: string) => !elementById(id)!.hidden;

  it('shows the options, then the barcode of the balance', () => {
    const t = onCard();
    open(t);
    expect(t.app.screens.current).toBe('popuppage1');
    expect([visible('mainpop'), visible('getbarbox'), visible('getmobcoupon')]).toEqual([true, false, false]);
    (document.querySelector('#mainpop .option') as HTMLButtonElement).click();
    expect([visible('mainpop'), visible('getbarbox'), visible('getmobcoupon')]).toEqual([false, true, false]);
    // Going back and opening again must return to the options. Otherwise the member would land on
    // the barcode left open the time before and could not reach the coupon choice.
    t.app.screens.back();
    open(t);
    expect([visible('mainpop'), visible('getbarbox')]).toEqual([true, false]);
  });

  // Each row prepares the fake server in its own way and names the text the coupon part must then
  // show. The word "Success" is matched with its capital: the lower-case reply counts as no
  // success and leaves the text empty.
  it.each([
    ['a reply with "Success"', (t: ReturnType<typeof onCard>) => t.platform.http.replyText('get_active_voucher_api', 'Success: sent'), 'You will shortly receive a sms with your mobile coupon'],
    ['a reply without it', (t: ReturnType<typeof onCard>) => t.platform.http.replyText('get_active_voucher_api', 'success, lower case'), ''],
    ['no connection', (t: ReturnType<typeof onCard>) => t.platform.http.fail('get_active_voucher_api', 'timeout'), 'Could not connect to Server, make sure you are connected to Internet'],
  ])('the mobile coupon on %s', async (_label, script, text) => {
    const t = onCard();
    // The reply is set on this test's own app, so it needs `t` to exist, and it must be in place
    // before the second option is clicked, since that click sends the request.
    script(t);
    open(t);
    (document.querySelectorAll('#mainpop .option')[1] as HTMLButtonElement).click();
    await settle();
    // The coupon part replaces the options in all three cases, the failed connection included,
    // whose message appears inside it.
    expect([visible('mainpop'), visible('getbarbox'), visible('getmobcoupon')]).toEqual([false, false, true]);
    expect(textOf('getmobcoupon')).toBe(text);
    expect(t.platform.http.requests[0].timeoutMs).toBe(30000);
    // Comparing the whole list of entries also proves that no parameter other than the mobile
    // number is sent.
    expect([...t.platform.http.query().entries()]).toEqual([['mobileno', '9876543210']]);
  });
});

describe('the barcodes at the till', () => {
  // The tests only compare these addresses as strings, so all that matters is that the two differ.
  const PNG_A = 'data:image/png;base64,iVBORw0KGgoAAAA=';
  const PNG_B = 'data:image/png;base64,iVBORw0KGgoBBBB=';
  // Builds a stored barcode entry: the picture together with the text it encodes. That text
  // decides whether the picture may be shown again.
  const kept = (text: string, src: string) => JSON.stringify({ text, src });
  const openPoints = () => {
    (document.querySelector('#cardcontent .picture-btn') as HTMLButtonElement).click();
    (document.querySelector('#mainpop .option') as HTMLButtonElement).click();
  };

  // Both entries carry the member's present values, 9876543210 and 250, so each picture is used as
  // it is and the list of picture requests stays empty.
  it('shows the kept pictures of the mobile number and of the balance, with no request', () => {
    const t = onCard({ barcodecard: kept('9876543210', PNG_A), barcodepoints: kept('250', PNG_B) });
    expect(document.getElementById('barimg')!.getAttribute('src')).toBe(PNG_A);
    openPoints();
    expect(document.getElementById('getbarimage')!.getAttribute('src')).toBe(PNG_B);
    expect(t.platform.http.pictureRequests).toEqual([]);
  });

  it('does not show a kept picture of another text, and fetches the right one to keep', async () => {
    // The kept picture belongs to a balance of 100 while the member now has 250. Showing it would
    // have the till scan the wrong number.
    const t = onCard({ barcodepoints: kept('100', PNG_B) });
    t.platform.http.replyPicture('barcode.php?text=250', PNG_A);
    openPoints();
    // the test DOM cannot draw, so the balance shows as text until the picture is kept
    expect(document.getElementById('getbarimage')!.getAttribute('src')).not.toBe(PNG_B);
    expect(textOf('getbarcaption')).toBe('250');
    await settle();
    // `toContain` leaves room for other picture requests: no entry is stored for the card's own
    // barcode in this test.
    expect(t.platform.http.pictureRequests).toContain(`${t.settings.fanSite}barcode.php?text=250`);
    // The entry for 100 is replaced under the same key, so one picture is kept for the balance,
    // the one for its latest text.
    expect(JSON.parse(t.platform.store.get('barcodepoints')!)).toEqual({ text: '250', src: PNG_A });
    expect(document.getElementById('getbarimage')!.getAttribute('src')).toBe(PNG_A);
  });

  it('shows a text the symbology cannot carry in large digits', () => {
    const t = createTestApp({ features: [install] });
    // `mobile` comes after the spread so that it overrides the member's usual number. `onCard`
    // would not do here, as it sets the ordinary digits and builds the card straight away.
    Object.assign(t.app.user, { ...member, mobile: '९८७६५४३२१०' });
    t.app.screens.show('page-card', 'none');
    expect(document.getElementById('barimg')!.hidden).toBe(true);
    expect(textOf('barcaption')).toBe('९८७६५४३२१०');
    expect(document.getElementById('barcaption')!.classList.contains('barcode-text-large')).toBe(true);
  });

  it('opens the till view from the barcode, not from the member picture, and gives the screen back on close', async () => {
    const t = onCard({ barcodecard: kept('9876543210', PNG_A) });
    // The member picture is tapped first, while no till view is open, so the check after it can
    // tell that this tap did not open one.
    (document.querySelector('.card-photo') as HTMLButtonElement).click();
    expect(document.querySelector('dialog.popup-till')).toBeNull();
    (document.querySelector('#cardcontent .barcode-tap') as HTMLButtonElement).click();
    const till = document.querySelector('dialog.popup-till')!;
    expect(till.querySelector('img')!.getAttribute('src')).toBe(PNG_A);
    expect(till.querySelector('.till-name')!.textContent).toBe('Asha Kulkarni');
    expect(till.querySelector('.till-number')!.textContent).toBe('9876543210');
    expect(t.platform.display.till).toBe(true);
    // the back rule closes it like any pop-up
    expect(t.app.popups.closeTop()).toBe(true);
    await settle();
    expect(document.querySelector('dialog.popup-till')).toBeNull();
    expect(t.platform.display.till).toBe(false);
    // The exact list shows that the display was changed once and given back once, in that order. A
    // second `restore` on closing would fail here.
    expect(t.platform.display.calls).toEqual(['forTill', 'restore']);
  });

  it('closes the till view when the member leaves the app', async () => {
    const t = onCard({ barcodecard: kept('9876543210', PNG_A) });
    (document.querySelector('#cardcontent .barcode-tap') as HTMLButtonElement).click();
    expect(t.platform.display.till).toBe(true);
    // `visibilityState` cannot be assigned, so a property on the document itself covers the
    // inherited one. It must be configurable, or the second definition in `finally` would throw.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    try {
      document.dispatchEvent(new Event('visibilitychange'));
      await settle();
      expect(document.querySelector('dialog.popup-till')).toBeNull();
      expect(t.platform.display.till).toBe(false);
    } finally {
      // The tests share one document. Left at "hidden", the value would carry over into those that
      // follow, even when an expectation above has failed.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    }
  });
});

describe('donation', () => {
  it('answers every "Submit" with "Coming Soon..." and sends nothing', () => {
    const t = onCard();
    (document.querySelector('.picture-btn-wide') as HTMLButtonElement).click();
    expect(t.app.screens.current).toBe('popuppage5');
    // An amount is filled in so that the answer cannot be put down to an empty field.
    document.querySelector<HTMLInputElement>('#popuppage5 input')!.value = '500';
    (document.querySelector('#popuppage5 .cause button') as HTMLButtonElement).click();
    const popup = document.querySelector('dialog.popup')!;
    expect(popup.textContent).toContain('Response!');
    expect(popup.textContent).toContain('Coming Soon...');
    (popup.querySelector('.popup-close') as HTMLButtonElement).click();
    expect(document.querySelector('dialog.popup')).toBeNull();
    // Closing the answer removes only the pop-up; the member stays on the donation screen.
    expect(t.app.screens.current).toBe('popuppage5');
    expect(t.platform.http.requests).toHaveLength(0);
  });
});
