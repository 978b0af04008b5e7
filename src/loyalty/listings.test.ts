// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createTestApp, settle, textOf } from '../testing/fakeapp';
import { install } from './install';
import { renderTemplate } from '../shell/views';

/**
 * A signed-in member already on the membership screen, so a test can write a reply straight into
 * the listing area without a request.
 */
const signedIn = () => {
  const t = createTestApp({ features: [install] });
  Object.assign(t.app.user, { mobile: '9876543210', firstname: 'Asha', cpns: '3' });
  t.app.screens.show('page-card', 'none');
  return t;
};

/**
 * Reads items as a member would see them. Line breaks and indentation in the templates are part of
 * textContent, so runs of white space are reduced to one space before comparing; a space in an
 * expected string may therefore stand for a line break in the markup.
 */
const entries = (selector = '#othercontent li') =>
  [...document.querySelectorAll(selector)].map((li) => li.textContent!.replace(/\s+/g, ' ').trim());

describe('listing texts', () => {
  it('points history: totals, then one entry per bill', () => {
    const t = signedIn();
    // The redeemed total is a number while its neighbours are strings, and both must print alike.
    renderTemplate(t.app, 'loyalty', {
      earnpoints: '6120', burnpoints: 3620, balance: '2500',
      data: [{ billdate: '08/04/2026', billamount: '2220.00', earn: '216', burn: '0', billnumber: 'CZ1' }],
    });
    expect(textOf('headername')).toBe('Points');
    expect(document.querySelector('.listing-totals')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'Earned Points: 6120 | Redeemed: 3620 Available Points: 2500',
    );
    // Compared without reducing white space, so the highlighted element must hold exactly this
    // text, with no padding around it.
    expect(document.querySelector('.listing-totals .highlight')!.textContent).toBe('Available Points: 2500');
    expect(entries()).toEqual([
      'corvexzandrels 08/04/2026 Shopped for: Rs.2220.00 Earned Points: 216| Redeemed Points: 0 Bill No. CZ1',
    ]);
  });

  it('coupons: heading, "Rewards Manager", and the coupon box', () => {
    const t = signedIn();
    renderTemplate(t.app, 'coupons', {
      data: [{ couponcode: 'CZ7000', couponstatus: 'Active', offername: 'Free cap', issueddate: '01/03/2026', validtill: '30/04/2026' }],
    });
    // The issue date is expected twice, once under the heading and once inside the coupon box.
    expect(entries()).toEqual([
      'corvexzandrels Rewards Manager 01/03/2026 Coupon Code : CZ7000 | Active Coupon Details: Free cap [ Issued On: 01/03/2026 | Valid till: 30/04/2026]',
    ]);
    // The code alone is emphasised, without its label or status.
    expect(document.querySelector('#othercontent strong')!.textContent).toBe('CZ7000');
  });

  it('messages: date, time and text', () => {
    const t = signedIn();
    renderTemplate(t.app, 'inbox', [{ msgdate: '02/04/2026', msgtime: '17:56', msg: 'Match day!' }]);
    expect(textOf('headername')).toBe('Messages');
    expect(entries()).toEqual(['corvexzandrels 02/04/2026 17:56 Match day!']);
  });

  it('specials: players on the mobile base, controls only with a video', () => {
    const t = signedIn();
    // The reply gives relative paths, and the second item has an empty video path. The expected
    // addresses are the server base followed directly by the path, and the empty path must leave a
    // poster without controls.
    renderTemplate(t.app, 'specials', [
      { AdName: 'Double Runs', AdDesc: 'Twice the runs', AdImgURL: 'specials/poster1.svg', AdVideoURL: 'specials/clip1.webm' },
      { AdName: 'Nets', AdDesc: 'Free trials', AdImgURL: 'specials/poster4.svg', AdVideoURL: '' },
    ]);
    const [withVideo, posterOnly] = [...document.querySelectorAll<HTMLVideoElement>('#othercontent video')];
    const base = t.app.server.bases.SERVER;
    expect(withVideo.getAttribute('poster')).toBe(`${base}specials/poster1.svg`);
    expect(withVideo.getAttribute('src')).toBe(`${base}specials/clip1.webm`);
    expect(withVideo.hasAttribute('controls')).toBe(true);
    expect([withVideo.width, withVideo.height]).toEqual([320, 240]);
    expect(posterOnly.getAttribute('poster')).toBe(`${base}specials/poster4.svg`);
    expect(posterOnly.hasAttribute('controls')).toBe(false);
    expect(entries()).toEqual(['Double Runs Twice the runs', 'Nets Free trials']);
  });

  it('earn more: inset items, no space before the bracket', () => {
    const t = signedIn();
    renderTemplate(t.app, 'popuppage4', { data: [{ couponcode: 'CZ7', offername: 'Free cap', issueddate: '1/3', validtill: '30/4' }] });
    // The bracket follows the code directly, as in "CZ7[", whereas the coupons listing has a space
    // before it. The items are looked up in this view's own list, not in the listing area.
    expect(entries('#earnmorelist li')).toEqual(['Free cap Coupon Code : CZ7[ Issued On: 1/3 | Valid till: 30/4]']);
    expect(textOf('headername')).toBe('Membership'); // the membership screen keeps its card title
  });

  it('ladder: "RANK " and the position, name, number and runs', () => {
    const t = signedIn();
    // Ten entries take the rank to two digits: index 9 must read RANK 10.
    const data = Array.from({ length: 10 }, (_, i) => ({ CustomerName: `M${i}`, MobileNumber: `98XXXXXX0${i}`, lpoint: String(1000 - i) }));
    renderTemplate(t.app, 'pointsladder', { data });
    const shown = entries();
    // A line break element adds no text, so the three values run together: M0, then 98XXXXXX00,
    // then 1000.
    expect(shown[0]).toBe('RANK 1 Name :M098XXXXXX001000 RUNS');
    expect(shown[9].startsWith('RANK 10 ')).toBe(true);
    expect(textOf('headername')).toBe('CZ Ladder');
  });

  it('an empty points list keeps the totals block', () => {
    const t = signedIn();
    renderTemplate(t.app, 'loyalty', { earnpoints: '0', burnpoints: '0', balance: '0', data: [] });
    // The totals stand outside the list items, so an empty list gives no entries while the balance
    // is still shown.
    expect(entries()).toEqual([]);
    expect(textOf('othercontent')).toContain('Available Points: 0');
  });
});

describe('replies of the wrong shape', () => {
  const bill = { billdate: 'd', billamount: '1', earn: '2', burn: '3', billnumber: 'B' };
  // Here the outer shape is usable and only parts of it are not, so the view must show the rest.
  // Each row gives the number of items expected and a piece of text that must appear. In the
  // ladder row the null at index 0 is skipped but still counted, which makes the entry at index 1
  // RANK 2.
  it.each([
    ['loyalty', { earnpoints: '1' }, 0, 'Earned Points: 1'], // no data: totals only
    ['loyalty', { data: 'x' }, 0, 'Available Points:'], // data not a list
    ['loyalty', { data: [null, 7, bill] }, 1, 'Bill No. B'], // null and number items skipped
    ['loyalty', { data: [{ billdate: 2026, earn: 5 }] }, 1, 'Earned Points: 5'], // numbers where texts are expected
    ['coupons', { data: [{}] }, 1, 'Coupon Code : |'], // an item missing every field
    ['coupons', { data: { couponcode: 'x' } }, 0, ''], // data an object
    ['inbox', [null, { msg: { nested: true } }], 1, 'corvexzandrels'], // a field that is an object shows nothing
    ['specials', [{ AdName: 'n' }], 1, 'n'], // no paths at all
    ['pointsladder', { data: [null, { CustomerName: 'B' }] }, 1, 'RANK 2'], // a null entry keeps its rank
  ])('%s with %j renders what it can', (view, reply, count, text) => {
    const t = signedIn();
    // Not throwing proves little by itself, since a view that gives up also returns quietly. The
    // count and text below show that something was really written.
    expect(() => renderTemplate(t.app, view, reply)).not.toThrow();
    expect(entries()).toHaveLength(count);
    expect(textOf('othercontent')).toContain(text);
  });

  // Here the outer shape itself is wrong, for instance a list in place of an object, and the view
  // must refuse the reply as a whole instead of showing an empty listing.
  it.each([
    ['loyalty', [1, 2]], // a list where an object is expected
    ['coupons', null],
    ['inbox', { data: [] }], // an object where a list is expected
    ['specials', 'text'],
    ['pointsladder', 42],
  ])('%s with %j writes nothing at all', (view, reply) => {
    const t = signedIn();
    // Gives the area known content first. The inbox row would write the same title again, so for
    // that row it is the surviving text "before" that shows nothing was replaced.
    renderTemplate(t.app, 'inbox', [{ msg: 'before' }]);
    renderTemplate(t.app, view, reply);
    expect(textOf('headername')).toBe('Messages');
    expect(textOf('othercontent')).toContain('before');
  });

  it('shows markup in a field as text', () => {
    const t = signedIn();
    renderTemplate(t.app, 'inbox', [{ msgdate: '<b>1</b>', msgtime: '', msg: '<img src=x onerror="window.hit=1">Hi' }]);
    // Looks for the picture the message would have created if its text had been parsed; the next
    // check wants the same characters readable on screen.
    expect(document.querySelector('#othercontent img[src="x"]')).toBeNull();
    expect(textOf('othercontent')).toContain('<img src=x onerror="window.hit=1">Hi');
  });
});

describe('entry operations', () => {
  // The constant assertion keeps the names as literal types, so each one is still accepted as an
  // operation name.
  it.each([['showLoyalty'], ['showCoupons'], ['showInbox'], ['showSpecial']] as const)(
    '%s without a signed-in member shows the sign-in screen and sends nothing',
    async (op) => {
      // No mobile number is set, which is what being signed out means here.
      const t = createTestApp({ features: [install] });
      t.app.ops.run(op);
      await settle();
      expect(t.app.screens.current).toBe('myaccount');
      expect(t.platform.http.requests).toHaveLength(0);
    },
  );

  it('the earn-more screen has no sign-in check and slides in', async () => {
    const t = createTestApp({ features: [install] });
    t.platform.http.replyJson('cpns_history_json.asp', { data: [{ offername: 'Free cap' }] });
    t.app.ops.run('showEarnMore');
    await settle();
    expect(t.app.screens.current).toBe('popuppage4');
    // An absent key would read as null, so the empty string shows that mno is sent even without a
    // member.
    expect(t.platform.http.query().get('mno')).toBe('');
    expect(textOf('earnmorelist')).toContain('Free cap');
  });

  it('"My Points" shows the membership screen without a transition, then the listing', async () => {
    const t = createTestApp({ features: [install] });
    t.app.user.mobile = '9876543210';
    t.platform.http.replyJson('points_history_json.asp', { earnpoints: '5', burnpoints: '1', balance: '4', data: [] });
    t.app.ops.run('showLoyalty');
    // Checked before any waiting: the screen changes at once, and the listing follows when the
    // reply arrives.
    expect(t.app.screens.current).toBe('page-card');
    await settle();
    expect(t.platform.http.query().get('mno')).toBe('9876543210');
    expect(textOf('othercontent')).toContain('Available Points: 4');
  });
});

describe('pictures that fail to load', () => {
  it.each([
    ['#othercontent video', 'specials'], // a poster of the specials
  ])('%s is left empty', (selector, view) => {
    const t = signedIn();
    if (view) renderTemplate(t.app, view, [{ AdName: 'n', AdImgURL: 'missing.svg', AdVideoURL: '' }]);
    const picture = document.querySelector(selector)!;
    // The event is raised by hand, because jsdom does not load pictures by default. An error event
    // does not bubble, so it is noticed only by a listener on the video itself or by a capturing
    // one above it.
    picture.dispatchEvent(new Event('error'));
    expect(picture.classList.contains('picture-failed')).toBe(true);
  });
});
