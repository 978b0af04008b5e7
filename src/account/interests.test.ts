// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, elementById } from '../testing/fakeapp';
import { installAll as account } from './testing/all';
import { INTERESTS } from './interests';

/**
 * The non-null assertion lets an id that is missing from the document throw here, so a test stops
 * at the click itself.
 */
const click = (id: string) => elementById(id)!.click();

describe('interest screens', () => {
  it('stores "1" and "0" in order and ends a first registration with the introduction', async () => {
    // `firsttime` is stored before any screen shows, because each interest screen reads it at its
    // own set-up.
    const t = createTestApp({ stored: { firsttime: 'Yes' }, features: [account] });
    t.app.screens.show('register-moreInfo');
    INTERESTS.forEach((interest, i) => {
      expect(t.app.screens.current).toBe(interest.screen);
      // Even positions get a thumbs-up and odd ones a thumbs-down, which gives the alternating '1'
      // and '0' expected below. Each click also moves to the screen that the next round checks
      // first.
      click(i % 2 === 0 ? interest.up : interest.down);
    });
    expect(INTERESTS.map((i) => t.platform.store.get(i.key))).toEqual(['1', '0', '1', '0', '1', '0']);
    // The introduction's code loads when it is first shown.
    await vi.waitFor(() => expect(t.app.screens.current).toBe('packaged'));
  });

  it('"Skip" writes nothing and ends registration on the membership screen outside a first registration', () => {
    // No `firsttime` is stored, so the skip ends on `page-card`; the earlier answer for `fashion`
    // is there to show that a skip leaves other keys alone.
    const t = createTestApp({ stored: { fashion: '0' }, features: [account] });
    t.app.screens.show('register-moreInfo_sports');
    document.querySelector<HTMLButtonElement>('#register-moreInfo_sports .interest-skip')!.click();
    expect(t.platform.store.get('sports')).toBeUndefined();
    expect(t.platform.store.get('fashion')).toBe('0');
    expect(t.app.screens.current).toBe('page-card');
  });

  it('uses the firsttime value each screen read at its set-up, not a later one', async () => {
    const t = createTestApp({ stored: { firsttime: 'Yes' }, features: [account] });
    t.app.screens.show('register-moreInfo_Travels'); // set up while "Yes"
    t.app.screens.show('register-moreInfo'); // set up while "Yes"
    t.platform.store.set('firsttime', ''); // the membership screen clears it
    // Showing the screen a second time doesn't run its set-up again, so the recorded 'Yes'
    // outlives the emptied store value.
    t.app.screens.show('register-moreInfo_Travels');
    click('thumb1_travels');
    await vi.waitFor(() => expect(t.app.screens.current).toBe('packaged'));

    const u = createTestApp({ stored: { firsttime: '' }, features: [account] });
    u.app.screens.show('register-moreInfo_Movies'); // set up while empty
    u.platform.store.set('firsttime', 'Yes');
    document.querySelector<HTMLButtonElement>('#register-moreInfo_Movies .interest-skip')!.click();
    expect(u.app.screens.current).toBe('page-card');
  });

  it('shows each interest\'s picture under its own id', () => {
    createTestApp({ features: [account] });
    // No screen has been shown at this point, so the pictures must already be in the document once
    // the features are installed.
    for (const interest of INTERESTS) {
      expect(elementById(interest.picture)?.getAttribute('src')).toBe(`img/${interest.picture}.svg`);
    }
  });
});
