// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, settle, textOf, type TestApp, elementById } from '../testing/fakeapp';
import { install as loyalty } from '../loyalty/install';
import { installActivity } from '../games/activity';
import { installSharing } from '../device/sharing';
import { install as rewards } from './install';
import { rewardState } from './state';

let t: TestApp;
const REWARDS = 'http://127.0.0.1:8080/loyalty/Rewards/';

const offer = (n: number, extra: Record<string, unknown> = {}) => ({
  BrandDescription: 'Regular',
  url: '',
  brand_id: `b${n}`,
  brand_name: `Brand ${n}`,
  brand_logo: `Rewards/logos/b${n}.svg`,
  brand_description: `Offer text ${n}`,
  gift_voucher_value: `${n}00`,
  end_date: '31/12/2026',
  gv_id: `gv${n}`,
  ...extra,
});
const featured = (n: number) => offer(n, { BrandDescription: 'Featured', url: `http://127.0.0.1:8080/loyalty/Rewards/banners/f${n}.svg` });

const built = () => [...document.querySelectorAll<HTMLDialogElement>('dialog[data-built]')];
const click = (el: Element | null | undefined) => (el as HTMLElement).click();
const cart = () => rewardState(t.app).cart.cartdata;

beforeEach(() => {
  t = createTestApp({ stored: { usernamecorvez: '9876543210' }, features: [loyalty, rewards, installActivity, installSharing] });
  t.app.user.mobile = '9876543210';
  t.app.user.firstname = 'Asha';
});

async function openStore(data: unknown[]) {
  t.platform.http.replyJson(/Rewards\/coupons_json\.asp\?mno/, { data });
  t.app.ops.run('showRewards');
  await settle();
}

async function openCategory(id: string, data: unknown[]) {
  t.platform.http.replyJson(`cat_id=${id}`, { data });
  t.app.ops.run('showcatbrands', id);
  await settle();
}

describe('the store view', () => {
  it('writes featured banners and ordinary offers into the listing area with its title and greeting', async () => {
    await openStore([featured(1), offer(2)]);
    expect(t.platform.http.requests[0].url).toBe(`${REWARDS}coupons_json.asp?mno=9876543210`);
    expect(textOf('headername')).toBe('Rewardstore');
    expect(document.querySelector('#barcontent .bar-menu')).not.toBeNull();
    expect(elementById('cardcontent')!.hidden).toBe(true);
    const list = elementById('othercontent')!;
    expect(list.hidden).toBe(false);
    expect(list.querySelectorAll('.offer-addcart')).toHaveLength(1);
    expect(list.querySelector<HTMLImageElement>('.offer-banner')!.getAttribute('src')).toBe(featured(1).url);
    const ordinary = list.querySelectorAll('.offer')[1];
    expect(ordinary.querySelector('.offer-value')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Rs. 200Valid Thru : 31/12/2026');
    expect(ordinary.querySelector('.offer-logo')!.getAttribute('src')).toBe('http://127.0.0.1:8080/loyalty/Rewards/logos/b2.svg');
    expect(ordinary.textContent).toContain('Rewards Manager');
    expect(ordinary.querySelector('.offer-addcart')).toBeNull();
    // The offers bind nothing themselves (their taps are answered by the area), so no template
    // marker of theirs is left in the listing.
    expect(document.createTreeWalker(list.querySelector('ul.offers')!, NodeFilter.SHOW_COMMENT).nextNode()).toBeNull();
  });

  it.each([
    ['Featured', 1],
    // the marker is compared exactly: another letter case or a trailing space is an ordinary offer
    ['featured', 0],
    ['FEATURED', 0],
    ['Featured ', 0],
  ])('marker %j gives %i Add to Cart controls', async (marker, count) => {
    await openStore([offer(1, { BrandDescription: marker }), offer(2)]);
    expect(document.querySelectorAll('#othercontent .offer-addcart')).toHaveLength(count);
  });

  it('shows markup in offer fields as text and drops pictures of other schemes', async () => {
    await openStore([
      offer(1, { brand_name: '<img src=x onerror=alert(1)>', brand_description: '<script>bad()</script>' }),
      offer(2, { BrandDescription: 'Featured', url: 'javascript:alert(1)' }),
      offer(3, { BrandDescription: 'Featured', url: 'data:image/svg+xml,<svg/>' }),
    ]);
    const list = elementById('othercontent')!;
    expect(list.querySelector('script')).toBeNull();
    expect(list.querySelectorAll('img[src="x"]')).toHaveLength(0);
    expect(list.querySelector('h2')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(list.querySelector('.entry-text')!.textContent).toBe('<script>bad()</script>');
    expect(list.querySelectorAll('img.offer-banner')).toHaveLength(0);
    expect(list.querySelectorAll('.offer-banner-empty')).toHaveLength(2);
  });

  it('keeps the previous listing and its offers when a reply is not an object', async () => {
    await openStore([featured(1)]);
    t.platform.http.replyJson(/Rewards\/coupons_json\.asp\?mno/, ['nonsense']);
    t.app.ops.run('showRewards');
    await settle();
    expect(document.querySelectorAll('#othercontent .offer-addcart')).toHaveLength(1);
    expect(rewardState(t.app).jsonary).toHaveLength(1);
  });

  it('shares an offer text, reports it and shows the sharing alert', async () => {
    await openStore([offer(4)]);
    click(document.querySelector('#othercontent .offer-share'));
    await settle();
    expect(t.platform.share.shared.at(-1)).toEqual({ text: 'Offer text 4', title: 'corvexzandrels' });
    expect(t.platform.http.query().get('activity')).toBe('czaddawall');
    expect(built().map((d) => d.querySelector('.popup-title')?.textContent)).toEqual(['CZ Run Alert!']);
  });
});

describe('categories', () => {
  it('lists the categories and opens one with its id next to mno', async () => {
    t.platform.http.replyJson('categories_json.asp', { data: [{ catid: '7', catname: 'Travel' }, { catid: '8', catname: 'Dining' }] });
    t.app.ops.run('showcategories');
    await settle();
    expect(t.platform.http.requests[0].url).toBe(`${REWARDS}categories_json.asp?mno=9876543210`);
    const items = document.querySelectorAll('#rewardcatlist .reward-category');
    expect([...items].map((i) => i.textContent!.replace('›', '').trim())).toEqual(['Travel', 'Dining']);
    t.platform.http.replyJson('cat_id=7', { data: [offer(5)] });
    click(items[0]);
    await settle();
    expect(t.platform.http.requests[1].url).toBe(`${REWARDS}coupons_json.asp?cat_id=7&mno=9876543210`);
    expect(t.app.screens.current).toBe('reward-brand');
    expect(textOf('rewardbrandlist')).toContain('Brand 5');
  });

  it('keeps a category id with query characters as one value', async () => {
    await openCategory('7&mno=1234567890', []);
    const q = t.platform.http.query();
    expect(q.getAll('cat_id')).toEqual(['7&mno=1234567890']);
    expect(q.getAll('mno')).toEqual(['9876543210']);
  });

  it('leaves the title and greeting of the membership screen alone', async () => {
    await openStore([offer(1)]);
    await openCategory('7', [offer(2)]);
    expect(textOf('headername')).toBe('Rewardstore');
    expect(document.querySelectorAll('#othercontent .offer')).toHaveLength(1);
  });
});

describe('the cart', () => {
  it('adds offers from the store view and from a category view, each from its own list', async () => {
    await openStore([offer(1), featured(2)]);
    await openCategory('7', [featured(3)]);
    click(document.querySelector('#rewardbrandlist .offer-addcart'));
    click(document.querySelector('#othercontent .offer-addcart'));
    click(document.querySelector('#othercontent .offer-addcart'));
    expect(cart()).toEqual([
      { index: 0, url: 'http://127.0.0.1:8080/loyalty/Rewards/logos/b3.svg', BrandId: 'b3', BrandName: 'Brand 3', BrandValue: '300', BrandDescription: 'Offer text 3', Validity: '31/12/2026' },
      { index: 1, url: 'http://127.0.0.1:8080/loyalty/Rewards/logos/b2.svg', BrandId: 'b2', BrandName: 'Brand 2', BrandValue: '200', BrandDescription: 'Offer text 2', Validity: '31/12/2026' },
      { index: 1, url: 'http://127.0.0.1:8080/loyalty/Rewards/logos/b2.svg', BrandId: 'b2', BrandName: 'Brand 2', BrandValue: '200', BrandDescription: 'Offer text 2', Validity: '31/12/2026' },
    ]);
    expect(t.platform.http.requests).toHaveLength(2);
  });

  it('adds a category offer when the store view was never opened', async () => {
    await openCategory('9', [offer(1), featured(6)]);
    click(document.querySelector('#rewardbrandlist .offer-addcart'));
    expect(cart().map((i) => [i.index, i.BrandId])).toEqual([[1, 'b6']]);
  });
});

describe('redeeming a voucher', () => {
  it('sends the voucher, shows the reply as text and, on close, empties the cart and shows the card', async () => {
    await openStore([featured(1), offer(2)]);
    click(document.querySelector('#othercontent .offer-addcart'));
    t.platform.http.replyText('complete.asp', 'Done <b>now</b>');
    t.app.user.balance = '2500';
    click(document.querySelector('#othercontent .offer-getvoucher'));
    await settle();
    const req = t.platform.http.requests.find((r) => r.url.includes('complete.asp'))!;
    expect(req.url).toBe(`${REWARDS}complete.asp?mobileno=9876543210&offers=gv2&redeemval=200`);
    expect(req.timeoutMs).toBe(50000);
    const [popup] = built();
    expect(popup.querySelector('.popup-title')!.textContent).toBe('Response!');
    expect(popup.querySelector('.redeem-reply')!.textContent).toBe('Done <b>now</b>');
    expect(popup.querySelector('b')).toBeNull();
    expect(cart()).toHaveLength(1);
    click(popup.querySelector('.popup-close'));
    expect(cart()).toEqual([]);
    expect(built()).toHaveLength(0);
    await settle();
    expect(t.app.screens.current).toBe('page-card');
    expect(elementById('cardcontent')!.hidden).toBe(false);
    expect(elementById('othercontent')!.hidden).toBe(true);
    expect(t.app.user.balance).toBe('2500');
  });

  it.each([
    ['a reply it does not read', 'Voucher sent', '2300', '2300'],
    ['an empty reply', '', '2300', '2300'],
    // a history without a usable balance changes nothing
    ['a reply, with a history that has no balance', 'ok', undefined, '2500'],
    ['a reply, with a history balance that is not a number', 'ok', 'lots', '2500'],
    ['a reply, with a null history balance', 'ok', null, '2500'],
    ['a reply, with the history balance "undefined"', 'ok', 'undefined', '2500'],
    ['a reply, with a history balance in spaces', 'ok', ' 2310 ', '2310'],
  ])('after %s reads the balance from the points history onto the card and the home greeting', async (_why, reply, history, shown) => {
    t.app.user.balance = '2500';
    await openStore([offer(2)]);
    t.platform.http.replyText('complete.asp', reply);
    t.platform.http.replyJson('points_history_json.asp', history === undefined ? { data: [] } : { earnpoints: '1', burnpoints: '1', balance: history, data: [] });
    click(document.querySelector('#othercontent .offer-getvoucher'));
    await settle();
    const history1 = t.platform.http.requests.find((r) => r.url.includes('points_history_json.asp'));
    expect(history1?.url).toBe(`${t.app.server.bases.SERVER}points_history_json.asp?mno=9876543210`);
    expect(t.app.user.balance).toBe(shown);
    click(built()[0].querySelector('.popup-close'));
    await settle();
    expect(textOf('tpoint')).toBe(shown.padStart(8, '0'));
    t.app.screens.show('homepage', 'none');
    expect(textOf('balancelink')).toBe(`${shown} RUNS`);
  });

  it('opens the pop-up with an empty paragraph for an empty reply', async () => {
    await openStore([offer(2)]);
    t.platform.http.replyText('complete.asp', '');
    click(document.querySelector('#othercontent .offer-getvoucher'));
    await settle();
    expect(built()[0].querySelector('.redeem-reply')!.textContent).toBe('');
  });

  it('shows the form alert on failure and keeps the cart and the listing', async () => {
    await openStore([featured(1), offer(2)]);
    click(document.querySelector('#othercontent .offer-addcart'));
    t.platform.http.fail('complete.asp', 'timeout');
    click(document.querySelector('#othercontent .offer-getvoucher'));
    await settle();
    expect(document.querySelector('dialog.popup-alert')!.textContent).toContain('Could not connect to Server, make sure you are connected to Internet');
    expect(document.querySelector('.popup-response')).toBeNull();
    expect(cart()).toHaveLength(1);
    expect(elementById('othercontent')!.hidden).toBe(false);
  });

  it('leaves no pop-up behind after ten redemptions', async () => {
    await openStore([offer(2)]);
    t.platform.http.replyText('complete.asp', 'ok');
    for (let i = 0; i < 10; i++) {
      t.app.ops.run('showRewards');
      await settle();
      click(document.querySelector('#othercontent .offer-getvoucher'));
      await settle();
      click(built()[0].querySelector('.popup-close'));
    }
    expect(built()).toHaveLength(0);
  });
});

describe('a redemption on its way', () => {
  const voucherControls = () => [...document.querySelectorAll('#othercontent .offer-getvoucher')];
  const redemptions = () => t.platform.http.requests.filter((r) => r.url.includes('complete.asp'));

  it.each([
    // the pop-up opens once, and the controls work again as soon as it has opened
    ['a reply', () => t.platform.http.replyText('complete.asp', 'Done'), '.popup-response'],
    // the alert shows once, and the controls work again once it has closed
    ['a failure', () => t.platform.http.fail('complete.asp', 'timeout'), '.popup-alert'],
  ])('makes every get-voucher control do nothing until %s is answered', async (_why, answer, popup) => {
    await openStore([offer(2), offer(3)]);
    answer();
    t.platform.http.manual = true;
    click(voucherControls()[0]);
    click(voucherControls()[0]);
    click(voucherControls()[1]);
    await settle();
    expect(redemptions()).toHaveLength(1);
    await t.platform.http.flush();
    await settle();
    expect(document.querySelectorAll(`dialog${popup}`)).toHaveLength(1);
    if (popup === '.popup-alert') {
      // Still open: a tap behind it sends nothing.
      click(voucherControls()[1]);
      await settle();
      expect(redemptions()).toHaveLength(1);
    }
    click(document.querySelector(`dialog${popup} .popup-close`));
    t.platform.http.manual = false;
    await t.app.ops.run('showRewards');
    await settle();
    click(voucherControls()[1]);
    await settle();
    expect(redemptions()).toHaveLength(2);
    expect(redemptions()[1].url).toContain('offers=gv3');
  });

  it.each([
    // a server that counts event ids once: a new id each time, before the session
    ['dedupe', /^mobileno=9876543210&offers=gv2&redeemval=200&event=[0-9a-f]{32}&session=s1$/],
    // any other server gets the redemption exactly as before
    ['', /^mobileno=9876543210&offers=gv2&redeemval=200&session=s1$/],
  ])('to a server whose sign-in said events %j sends %s', async (events, query) => {
    t.app.activities.serverSaid(events);
    t.app.server.session = 's1';
    await openStore([offer(2)]);
    t.platform.http.replyText('complete.asp', 'ok');
    for (let i = 0; i < 2; i++) {
      click(voucherControls()[0]);
      await settle();
      click(built()[0].querySelector('.popup-close'));
      await t.app.ops.run('showRewards');
      await settle();
    }
    const sent = redemptions().map((r) => r.url.split('?')[1]);
    expect(sent).toHaveLength(2);
    for (const q of sent) expect(q).toMatch(query);
    if (events) expect(new URLSearchParams(sent[0]).get('event')).not.toBe(new URLSearchParams(sent[1]).get('event'));
  });
});

describe('the kit shop', () => {
  it('writes two kits whose Buy buttons report the kit and open its page', async () => {
    t.app.ops.run('showShop');
    expect(t.app.screens.current).toBe('shop');
    const buys = document.querySelectorAll('#shopcontent .kit-buy');
    expect(buys).toHaveLength(2);
    click(buys[0]);
    click(buys[1]);
    await settle();
    expect(t.platform.browser.opened).toEqual([
      'http://127.0.0.1:8080/kitshop/projects/czstore/?product=rupees-599',
      'http://127.0.0.1:8080/kitshop/projects/czstore/?product=rupees-999',
    ]);
    expect(t.platform.http.requests.map((r) => new URL(r.url).searchParams.get('activity'))).toEqual(['Membershipkit', 'Membershipkit']);
  });

  it.each([['product1999'], [''], ['rupees-599']])('opens nothing and reports nothing for the code %j', async (code) => {
    t.app.ops.run('buynow', code);
    await settle();
    expect(t.platform.browser.opened).toEqual([]);
    expect(t.platform.http.requests).toEqual([]);
  });

  it('rewrites the entries at each show', () => {
    t.app.ops.run('showShop');
    t.app.ops.run('showShop');
    expect(document.querySelectorAll('#shopcontent .kit')).toHaveLength(2);
  });
});
