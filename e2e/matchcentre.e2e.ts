/*
 * Checks the match panel on home, the scorecard it opens and the season table, with each test
 * signing in as the same member. One match counts as current, and the scorecard shows that one
 * even when the control of another card is tapped. The first test keeps the text of a loaded
 * scorecard, then cuts the score feed to see that panel and card survive. The second shortens the
 * fixture list before sign-in, which makes the finished match the current one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectScreen, snap, startHarness, type Harness } from './fixtures/app';
import { fromSideMenu, signInToHome } from './fixtures/home';

/** The score service's member whose profile steps are done. */
const MATCHDAY_MEMBER = '9811122233';

describe('match centre', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it("shows today's matches on home; Full Scorecard opens the card of the match in play; Close returns; offline, the stored list and the alert", async () => {
    const page = await h.newPage();
    await signInToHome(h, page, MATCHDAY_MEMBER);
    const cards = page.locator('#contentmatch .match-card');
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(3);
    const statuses = await page.locator('#contentmatch .match-status').allTextContents();
    expect(statuses[0]).toBe('LAST MATCH');
    // The match in play may be in a time-out at the moment of the test, so either state is
    // accepted.
    expect(['PLAY IN PROGRESS', 'STRATEGIC TIME-OUT']).toContain(statuses[1]);
    expect(statuses[2]).toBe('NEXT MATCH');
    // the upcoming match shows its date text and no scorecard control
    expect(await cards.nth(2).locator('.match-fullscore').count()).toBe(0);
    expect(await cards.nth(2).locator('.match-date').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} 20:00$/);
    // Two logos on each of the three cards.
    expect(await page.locator('#contentmatch img.match-logo').count()).toBe(6);
    await cards.first().scrollIntoViewIfNeeded();
    await snap(page, 'matchcentre-01-home-panel');
    await cards.nth(2).scrollIntoViewIfNeeded();
    await snap(page, 'matchcentre-01b-home-next-match');
    await expectAccessible(page);

    // Every control opens the current match: the one in play, the last set in the list.
    await cards.first().locator('.match-fullscore').click();
    await expectScreen(page, 'fullscore');
    await expect.poll(() => page.textContent('#scorecard'), { timeout: 10_000 }).toContain('First Innings');
    // Kept for the comparison at the end, after the feed is cut.
    const card = (await page.textContent('#scorecard')) ?? '';
    expect(card).toContain('Runs this Over:');
    // The control tapped was on the last match's card, so a result here would mean that the
    // finished match had opened.
    expect(card).not.toContain('Result:');
    await snap(page, 'matchcentre-02-scorecard');
    await page.locator('#scorecard .score-innings').last().scrollIntoViewIfNeeded();
    await snap(page, 'matchcentre-03-scorecard-innings');
    await expectAccessible(page);

    // Without the score feed: home shows the stored list again, quietly; the scorecard alerts
    // and keeps the card it had.
    await page.route(/\/score\//, (route) => route.abort());
    await page.click('#fullscore .close-btn');
    await expectScreen(page, 'homepage');
    await expect.poll(() => page.locator('#contentmatch .match-card').count()).toBe(3);
    // The absence of an alert cannot be polled for, since the check would pass at once; the pause
    // gives a late one time to show.
    await page.waitForTimeout(300);
    expect(await page.locator('dialog.popup-alert[open]').count()).toBe(0);
    await cards.nth(1).locator('.match-fullscore').click();
    await expectScreen(page, 'fullscore');
    // Comparing the whole list asks for exactly one open alert with this text.
    await expect
      .poll(() => page.locator('dialog.popup-alert[open] .popup-body').allTextContents())
      .toEqual(['Error: Could not connect to Server, make sure you are connected to Network']);
    expect(await page.textContent('#scorecard')).toBe(card);
  });

  it('opens the finished match when it is the only one of the day with a card: result, MOM, both innings', async () => {
    const page = await h.newPage();
    // The fixture list without its matches in play: the finished one becomes the current match.
    await page.route(/calendar_new\.php/, async (route) => {
      // The real reply is fetched and passed on without the matches in either in-play state, so
      // the panel drops from three cards to two.
      const reply = (await (await route.fetch()).json()) as { match: Array<{ attributes: Record<string, string> }> };
      const inPlay = ['Play in Progress', 'Strategic Time-out'];
      await route.fulfill({ json: { match: reply.match.filter((m) => !inPlay.includes(m.attributes.matchstatus)) } });
    });
    // Sign-in comes after the route is in place, so home's first request already gets the
    // shortened list.
    await signInToHome(h, page, MATCHDAY_MEMBER);
    await expect.poll(() => page.locator('#contentmatch .match-status').allTextContents()).toEqual(['LAST MATCH', 'NEXT MATCH']);
    // A click needs its locator to match a single element, so this also shows that the next match
    // has no scorecard control.
    await page.locator('#contentmatch .match-fullscore').click();
    await expect.poll(() => page.textContent('#scorecard'), { timeout: 10_000 }).toContain('Second Innings');
    const card = (await page.textContent('#scorecard')) ?? '';
    expect(card).toMatch(/Result:.+ won by \d+ (runs|wickets)/);
    expect(card).toMatch(/MOM:\S+/);
    expect(card).not.toContain('Runs this Over:');
    await snap(page, 'matchcentre-05-scorecard-finished');
    await expectAccessible(page);
  });

  it('shows the season table from the side menu entry CZ Matches', async () => {
    const page = await h.newPage();
    await signInToHome(h, page, MATCHDAY_MEMBER);
    await fromSideMenu(page, 'Crestmark 2015', 'CZ Matches');
    await expectScreen(page, 'fixture');
    const rows = page.locator('#fixture tbody tr');
    expect(await rows.count()).toBe(14);
    // Rows count from zero, so nth(8) is the ninth of the 14, and its four cells are compared in
    // order.
    expect(await rows.nth(8).locator('td').allTextContents()).toEqual(['1st May, Fri', 'CZ VS QS', '8:00 PM', 'KORVIPUR']);
    await snap(page, 'matchcentre-04-fixture');
    await expectAccessible(page);
  });
});
