// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { createTestApp, settle, textOf, elementById } from '../testing/fakeapp';
import { install } from './install';
import { keyed } from 'lit-html/directives/keyed.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { bindsToNodes, isKnownView, registerView, renderTemplate, renderTemplatedetail } from '../shell/views';
import { showTabContent } from './loaders';

/**
 * Builds a fresh app with this feature installed and writes the member straight into the user
 * record, so no sign-in step or request is involved. Views are registered against the app passed
 * in, so the extra views a test adds belong to its own app. The greeting bar reads these values:
 * firstname Asha gives "Hi Asha!" and cpns 8 gives "8 Coupons".
 */
const signedIn = () => {
  const t = createTestApp({ features: [install] });
  t.app.user.mobile = '9876543210';
  t.app.user.firstname = 'Asha';
  t.app.user.cpns = '8';
  return t;
};

describe('renderTemplate', () => {
  it('knows every view of the member listings and the ladder', () => {
    const t = signedIn();
    // The filter keeps the names that are not known, so a failure prints the missing views instead
    // of a bare false.
    expect(['pointsladder', 'loyalty', 'coupons', 'inbox', 'specials', 'popuppage4'].filter((v) => !isKnownView(t.app, v))).toEqual([]);
  });

  it('changes nothing for a view name it does not know', () => {
    const t = signedIn();
    t.app.screens.show('page-card', 'none');
    // The markup of the whole app element is compared, so a stray write to the title, the greeting
    // bar or either content area would show up as well as one to the listing.
    const before = elementById('app')!.innerHTML;
    expect(renderTemplate(t.app, 'nosuchview', { data: [] })).toBe(false);
    expect(elementById('app')!.innerHTML).toBe(before);
  });

  it('writes title, coupon greeting and listing together, and hides the card', () => {
    const t = signedIn();
    t.app.screens.show('page-card', 'none');
    renderTemplate(t.app, 'coupons', { data: [] });
    expect(textOf('headername')).toBe('Coupons');
    expect(textOf('barcontent')).toContain('Hi Asha!');
    expect(textOf('barcontent')).toContain('8 Coupons');
    // The card and the listing share the membership screen, so writing the listing area has to
    // swap them: one is hidden and the other revealed in the same call.
    expect(elementById('cardcontent')!.hidden).toBe(true);
    expect(elementById('othercontent')!.hidden).toBe(false);
  });

  it('leaves every element as it was when a view cannot read the reply', () => {
    const t = signedIn();
    t.app.screens.show('page-card', 'none');
    // A readable inbox reply is written first, so there is a known title and text to lose. The
    // broken view also carries a title, and the check on headername shows that it is not written
    // ahead of the failing markup.
    renderTemplate(t.app, 'inbox', [{ msgdate: '1/1', msgtime: '10:00', msg: 'kept' }]);
    registerView(t.app, 'broken', { target: 'othercontent', title: 'Broken', render: () => { throw new Error('unreadable'); } });
    renderTemplate(t.app, 'broken', {});
    expect(textOf('headername')).toBe('Messages');
    expect(textOf('othercontent')).toContain('kept');
  });

  it('runs the enhancement after the listing is in the document', () => {
    const t = signedIn();
    t.app.screens.show('page-card', 'none');
    let seen = '';
    // The hook records the text of the element it is given. An empty string would mean it ran
    // before the list was written; lit's comment markers do not count towards textContent, so the
    // result is exactly "a".
    registerView(t.app, 'probe', { target: 'othercontent', render: () => html`<ul class="listview"><li>a</li></ul>`, after: (el) => (seen = el.textContent ?? '') });
    renderTemplate(t.app, 'probe', {});
    expect(seen).toBe('a');
  });
});

describe('what the dispatcher writes', () => {
  // Does nothing on purpose: these rows are about whether a listener is bound, not about what it
  // does.
  const tap = () => {};
  it.each([
    ['plain items', html`<ul>${[1, 2].map((n) => html`<li class=${`n${n}`} ?hidden=${n > 1}>${n}</li>`)}</ul>`, false],
    ['outside markup', html`<div>${unsafeHTML('<b>x</b>')}</div>`, false],
    ['a listener on an item', html`<ul>${[1].map(() => html`<li><button @click=${tap}>x</button></li>`)}</ul>`, true],
    ['a property', html`<input .value=${'x'} />`, true],
    ['a listener object', html`<div @error=${{ handleEvent: tap, capture: true }}></div>`, true],
    ['a listener inside a directive', keyed(1, html`<div @click=${tap}></div>`), true],
  ])('tells whether a copy would lose what the markup binds: %s', (_label, markup, binds) => {
    // A listener is attached to the node object and is not carried over by cloning, and a property
    // binding is counted the same way. The class and hidden bindings end up as attributes, which a
    // copy keeps, so the first row is false although it has bindings. The true rows also place the
    // listener inside a nested list and inside a directive, so looking at the outermost template
    // alone is not enough.
    expect(bindsToNodes(markup)).toBe(binds);
  });

  it('writes a listing without template markers, and markup with a listener as built', () => {
    const t = signedIn();
    t.app.screens.show('page-card', 'none');
    // The second message has no date or time and must still produce its own text entry, in reply
    // order.
    renderTemplate(t.app, 'inbox', [{ msgdate: '1/1', msgtime: '10:00', msg: 'one' }, { msg: 'two' }]);
    const area = elementById('othercontent')!;
    // The area itself keeps lit's marker of its own write; the listing inside has none.
    const walker = document.createTreeWalker(area.querySelector('ul')!, NodeFilter.SHOW_COMMENT);
    // Lit's markers are comment nodes, so a single comment anywhere inside the list makes this
    // fail.
    expect(walker.nextNode()).toBeNull();
    expect([...area.querySelectorAll('.entry-text')].map((p) => p.textContent)).toEqual(['one', 'two']);
    let taps = 0;
    // Markup with a listener must reach the document as the very nodes it was built with. Were it
    // copied, the button would still appear but the click would leave taps at 0.
    registerView(t.app, 'tappable', { target: 'othercontent', render: () => html`<button id="probe" @click=${() => (taps += 1)}>tap</button>` });
    renderTemplate(t.app, 'tappable', {});
    elementById('probe')!.click();
    expect(taps).toBe(1);
  });
});

describe('loaders', () => {
  it.each([
    ['loyalty', 'points_history_json.asp', '/loyalty/m/'], // member listings: mobile interface base
    ['popuppage4', 'cpns_history_json.asp', '/loyalty/m/'], // also a screen id, still the mobile base
    ['rewardstore', 'coupons_json.asp', '/loyalty/Rewards/'],
    ['reward-cat', 'categories_json.asp', '/loyalty/Rewards/'],
    ['reward-brand', 'coupons_json.asp?cat_id=7', '/loyalty/Rewards/'],
  ])('%s goes to the base %s', async (view, path, base) => {
    const t = signedIn();
    await showTabContent(t.app, view, path);
    // A pathname excludes the query, so the expected path is cut at the question mark:
    // coupons_json.asp?cat_id=7 is compared as /loyalty/Rewards/coupons_json.asp.
    expect(new URL(t.platform.http.requests[0].url).pathname).toBe(`${base}${path.split('?')[0]}`);
  });

  it('adds mno to a path that carries its own query, after cat_id', async () => {
    const t = signedIn();
    await showTabContent(t.app, 'reward-brand', 'coupons_json.asp?cat_id=7');
    expect(t.platform.http.requests).toHaveLength(1);
    // Comparing the full list of pairs fixes both order and separator. If mno were joined with a
    // second question mark, the query would parse as one pair, cat_id with the value
    // "7?mno=9876543210".
    expect([...t.platform.http.query().entries()]).toEqual([['cat_id', '7'], ['mno', '9876543210']]);
  });

  it('sends the ladder credentials and no mno', async () => {
    const t = signedIn();
    t.app.ops.run('showPointsLadder');
    // The operation starts the loader without returning its promise, so the test has to let
    // pending work finish before it reads the request.
    await settle();
    const q = t.platform.http.query();
    // The member has a mobile number here, so an mno key would appear if the ladder request were
    // built like the other listings.
    expect([...q.keys()]).toEqual(['apiuid', 'apipswd']);
    expect(q.get('apiuid')).toBe(t.settings.ladder.apiuid);
  });

  // Three different failures, before, in and after the HTTP status, must end in the same alert.
  // Each script runs before the operation, so the failure is in place when the request goes out.
  it.each([
    ['no connection', (t: ReturnType<typeof signedIn>) => t.platform.http.fail('points_history')],
    ['an error status', (t: ReturnType<typeof signedIn>) => t.platform.http.fail('points_history', 'status')],
    ['a reply that is not JSON', (t: ReturnType<typeof signedIn>) => t.platform.http.replyText('points_history', '<html>oops')],
  ])('shows the network alert on %s and keeps the screen', async (_label, script) => {
    const t = signedIn();
    script(t);
    t.app.ops.run('showLoyalty');
    await settle();
    expect(t.app.screens.current).toBe('page-card');
    expect(document.querySelector('dialog.popup-alert')?.textContent).toContain('Error: Could not connect to Server, make sure you are connected to Network');
    // The card is hidden when a listing is written, so a visible card shows that the failed load
    // never got as far as writing one.
    expect(elementById('cardcontent')!.hidden).toBe(false);
  });
});

describe('writing a target that is also written elsewhere', () => {
  it('lets a later lit write replace a listing, and a listing replace it again', async () => {
    const { render } = await import('lit-html');
    const t = signedIn();
    t.app.screens.show('page-card', 'none');
    const area = elementById('othercontent')!;
    // Lit remembers on the container what it last rendered there. If a listing were put in behind
    // its back, the next lit write would work from nodes that are no longer in the area, so both
    // kinds of write alternate here on one element.
    render(html`<p>waiting</p>`, area);
    renderTemplate(t.app, 'inbox', [{ msg: 'one' }]);
    expect(textOf('othercontent')).not.toContain('waiting');
    render(html`<p>waiting</p>`, area);
    expect(textOf('othercontent')).toBe('waiting');
    renderTemplate(t.app, 'inbox', [{ msg: 'two' }]);
    // One item, not two: the second listing replaces the first instead of being added to it.
    expect(area.querySelectorAll('li')).toHaveLength(1);
    expect(textOf('othercontent')).toContain('two');
  });
});

describe('renderTemplatedetail', () => {
  it('fills the card for page-card and changes nothing for an unknown view', () => {
    const t = signedIn();
    // The shared helper sets no last name, so it is added here to show both parts joined with a
    // space. No reply is passed: the card is filled from the member record alone.
    t.app.user.lastname = 'Kulkarni';
    expect(renderTemplatedetail(t.app, 'nosuchview')).toBe(false);
    expect(textOf('cardname')).toBe('');
    expect(renderTemplatedetail(t.app, 'page-card')).toBe(true);
    expect(textOf('cardname')).toBe('Asha Kulkarni');
  });
});
