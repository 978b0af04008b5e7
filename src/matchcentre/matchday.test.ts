// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { install as feeds } from '../feeds/install';
import type { Install } from '../shell';
import { createTestApp, elementById, settle, settleFrame, textOf } from '../testing/fakeapp';
import { installFixtures } from './fixtures';
import { installScorecard } from './scorecard';

/**
 * Installs only the two parts these tests use, the fixtures and the scorecard, without the roster
 * and the player profiles.
 */
const matchcentre: Install = (app) => {
  installFixtures(app);
  installScorecard(app);
};

// The fake device's clock reads 15 April 2015, noon.
const rec = (over: Record<string, unknown>) => ({
  attributes: { league: 'Crestmark', matchdate_ist: '2015-04-15 20:00', matchfile: 'm1', matchresult: '', matchstatus: '', teama_short: 'CZ', teamb_short: 'MH', teamscores: '', equation: '', ...over },
});
/**
 * Two of the four records should survive the filter. "done" is today's and has a result, "next" is
 * today's without one; "other" belongs to another league and "yday" to the day before. The first
 * id holds a space, `&` and `=` to test its encoding, and ZZ is a code without a logo.
 */
const FIXTURES = [
  rec({ matchfile: 'done 1&x=2', matchresult: 'Corvex Zandrels won by 9 runs', matchstatus: 'Match Ended' }),
  rec({ matchfile: 'other', league: 'Harbour Shield', matchstatus: 'Play in Progress' }),
  rec({ matchfile: 'yday', matchdate_ist: '2015-04-14 20:00', matchresult: 'old' }),
  rec({ matchfile: 'next', teamb_short: 'ZZ' }),
];
const FAIL = 'Error: Could not connect to Server, make sure you are connected to Network';
const alerts = () => [...document.querySelectorAll('.popup-alert .popup-body')].map((e) => e.textContent);

/**
 * Loads the home match panel from a scripted reply. The reply must be registered before the
 * operation runs, and the panel is ready only after `settle`.
 */
async function home(stored: Record<string, string> = {}, fixtures: unknown = { match: FIXTURES }) {
  const t = createTestApp({ features: [feeds, matchcentre], stored });
  t.platform.http.replyJson('calendar_new.php', fixtures);
  t.app.ops.run('showTabContentlatest', 'matches', t.settings.scoreFeedBase + 'czfeeds/calendar_new.php');
  await settle();
  return t;
}

/**
 * The template's line breaks and indentation end up in the text, so runs of white space are
 * reduced to one space before comparing.
 */
const panels = () => [...document.querySelectorAll('#contentmatch .match-card')].map((c) => c.textContent?.replace(/\s+/g, ' ').trim());

describe('home match panel and scorecard', () => {
  // Home starts its panel loads after it is painted: a test that ends on home lets them finish
  // before the next test's app writes into the same document.
  afterEach(settleFrame);

  it("shows today's league matches; Full Scorecard asks for the current match, its id encoded", async () => {
    const t = await home();
    // The logos add no text, so nothing stands between the heading and "V/S". The finished match
    // shows its result and the scorecard button, the coming one only its date.
    expect(panels()).toEqual(['LAST MATCH V/S Corvex Zandrels won by 9 runs Full Scorecard', 'NEXT MATCH V/S 2015-04-15 20:00']);
    // a code outside the logo table gives no logo
    expect([...document.querySelectorAll('#contentmatch img')].map((i) => i.getAttribute('src'))).toEqual(['img/logos/cz.svg', 'img/logos/mh.svg', 'img/logos/cz.svg']);

    t.platform.http.replyJson('current_team.php', [{}, { fin: [] }, { fib: [] }, { sin: [] }, { sib: [] }]);
    document.querySelector<HTMLButtonElement>('.match-fullscore')!.click();
    await settle();
    expect(t.app.screens.current).toBe('fullscore');
    // The space becomes `%20`, `&` becomes `%26` and `=` becomes `%3D`. Unencoded, the id would
    // end at "done 1" and `x=2` would be read as a second parameter.
    expect(t.platform.http.requests.at(-1)!.url).toMatch(/current_team\.php\?matchfile=done%201%26x%3D2$/);
    expect(t.platform.http.query().get('matchfile')).toBe('done 1&x=2');
    expect(textOf('scorecard')).toBe('Match Not Started Yet');

    t.app.ops.run('closeMatch');
    expect(t.app.screens.current).toBe('homepage');
  });

  it.each([
    ['not a list', { match: 'none' }], // the member is of the wrong type
    ['no readable record', { match: [1, 'x', null] }], // nothing in it is a match
  ])('a fixture reply with %s leaves the panel and the stored copy', async (_why, reply) => {
    // This record is today's and has a result, so it would give a panel if it were drawn. The
    // empty panel list below therefore shows that a rejected reply does not bring up the stored
    // copy either.
    const stored = JSON.stringify([rec({ matchfile: 'kept', matchresult: 'Kept result' })]);
    const t = await home({ match_corvez: stored }, reply);
    expect(panels()).toEqual([]);
    expect(t.platform.store.get('match_corvez')).toBe(stored);
  });

  it('offline, shows the stored list filtered again for today; no alert', async () => {
    // `home` is not used here because it scripts a good reply. The store holds all four records,
    // unfiltered, so the two panels prove that the choice of today's matches is made again when
    // the list is drawn.
    const t = createTestApp({ features: [feeds, matchcentre], stored: { match_corvez: JSON.stringify(FIXTURES) } });
    t.platform.http.fail('calendar_new.php');
    t.app.ops.run('showTabContentlatest', 'matches', t.settings.scoreFeedBase + 'czfeeds/calendar_new.php');
    await settle();
    expect(panels()).toHaveLength(2);
    expect(alerts()).toEqual([]);
  });

  it('shows markup in feed texts as text and never runs it', async () => {
    const evil = '<img src=x onerror="window.__ran=1">';
    // "Play in Progress" selects the live body, the one that prints `teamscores` and `equation`.
    // The markup used as a team code is not in the logo table, so the one picture expected below
    // is the other team's logo.
    const t = await home({}, { match: [rec({ matchstatus: 'Play in Progress', teamscores: evil, equation: '<b>x</b>', teama_short: evil })] });
    expect(panels()[0]).toContain(evil);
    expect(document.querySelectorAll('#contentmatch img')).toHaveLength(1);
    const card = [{ attributes: { Hometeam: evil, Event: '<script>window.__ran=1</script>' }, FirstInnings: '' }];
    t.platform.http.replyJson('current_team.php', card);
    t.app.ops.run('loadDataMatch');
    await settle();
    expect(textOf('scorecard')).toContain(evil);
    expect(document.querySelector('#scorecard img, #scorecard script')).toBeNull();
    // The handler and the script would both set this flag, so it stays undefined only if neither
    // ran.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('a failed or unreadable live score keeps the previous card', async () => {
    const t = await home();
    t.platform.http.replyJson('current_team.php', [{ attributes: { Hometeam: 'Corvex Zandrels', Awayteam: 'Orrin Rapids', MatchResult: 'Corvex Zandrels won by 9 runs' } }]);
    t.app.ops.run('loadDataMatch');
    await settle();
    const card = textOf('scorecard');
    expect(card).toContain('Result:Corvex Zandrels won by 9 runs');
    // The request succeeds but its value is not a list, so the card stays and no alert appears.
    // The failed request further down also keeps the card, but does raise the alert.
    t.platform.http.replyJson('current_team.php', { not: 'a list' });
    t.app.ops.run('loadDataMatch');
    await settle();
    expect(textOf('scorecard')).toBe(card);
    expect(alerts()).toEqual([]);
    t.platform.http.fail('current_team.php');
    t.app.ops.run('loadDataMatch');
    await settle();
    expect(textOf('scorecard')).toBe(card);
    expect(alerts()).toEqual([FAIL]);
  });

  it('lists the season on the fixture screen', async () => {
    await home();
    elementById('fixture');
    const rows = [...document.querySelectorAll('#fixture tbody tr')].map((r) => [...r.children].map((c) => c.textContent));
    expect(rows).toHaveLength(14);
    // Index 8 is the ninth match of the shipped season, so this text changes with that data.
    expect(rows[8]).toEqual(['1st May, Fri', 'CZ VS QS', '8:00 PM', 'KORVIPUR']);
    expect([...document.querySelectorAll('#fixture th')].map((h) => h.textContent)).toEqual(['Date', 'Teams', 'Time', 'Venue']);
  });
});
