// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createTestApp, elementById } from '../testing/fakeapp';

describe('outside pages', () => {
  it.each([
    ['showShop1', 'http://127.0.0.1:8080/shop/'],
    ['showTour2', 'http://127.0.0.1:8080/club/czcup/college'],
    ['showclinic', 'http://127.0.0.1:8080/pages/corvez/clinic.jsp'],
    ['showTnc', 'http://127.0.0.1:8080/loyalty/ms/terms_condition.asp'],
    ['showmerch', 'http://127.0.0.1:8080/fansite/czapps/merch.php?mobile='], // empty number when none
  ] as const)('%s opens %s', (op, url) => {
    const { app, platform } = createTestApp();
    app.ops.run(op);
    expect(platform.browser.opened).toEqual([url]);
  });

  it('"Tickets" needs a signed-in member', () => {
    const { app, platform } = createTestApp();
    app.ops.run('showtkt');
    expect(app.screens.current).toBe('myaccount');
    expect(platform.browser.opened).toEqual([]);
    app.user.mobile = '9876543210';
    app.ops.run('showtkt');
    expect(platform.browser.opened).toEqual(['http://127.0.0.1:8080/fansite/czapps/tickets.php?mobile=9876543210']);
  });

  it('shows the membership card view and closes the side menu, even when it was not open', async () => {
    const { app } = createTestApp();
    if (!elementById('barcontent')) document.body.insertAdjacentHTML('beforeend', '<div id="barcontent"></div>');
    app.user.firstname = '';
    await app.ops.run('showHome');
    expect(app.screens.current).toBe('page-card');
    expect(elementById('barcontent')?.textContent).toContain('Hi !');
  });
});
