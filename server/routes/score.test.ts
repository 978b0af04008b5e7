/*
 * Tests the fixture list and the live score card at chosen moments, by giving the test server a
 * fixed time. Most tests fetch the calendar first, pick a match from it and use its `matchfile` to
 * ask for the card, so the two routes are also checked against each other. Dates are built and
 * compared in local time throughout.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/testserver';

type Rec = { attributes: Record<string, string> };
const CALENDAR = '/score/czfeeds/calendar_new.php';
/**
 * Encoding keeps an id with slashes or dots a single query value, so the server receives it
 * unchanged.
 */
const live = (id: string) => `/score/czfeeds/Scores/current_team.php?matchfile=${encodeURIComponent(id)}`;
/**
 * Uses the local date parts because `toISOString` gives the UTC day, which just after midnight can
 * still be yesterday in zones ahead of UTC.
 */
const localDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * A strategic time-out is a pause within play, so it counts as in play.
 */
const inPlay = (r: Rec) => ['Play in Progress', 'Strategic Time-out'].includes(r.attributes.matchstatus);

/**
 * Keeps the calendar's order, and callers rely on it: index 0 is the finished match, 1 the one in
 * play and 2 the upcoming one.
 */
async function todays(s: ReturnType<typeof testServer>, now: Date): Promise<Rec[]> {
  const { match } = (await s.json(CALENDAR)) as { match: Rec[] };
  return match.filter((r) => r.attributes.league === 'Crestmark' && r.attributes.matchdate_ist.startsWith(localDay(now)));
}

describe('score feed', () => {
  // Months count from 0, so 3 is April.
  it.each([
    new Date(2026, 3, 15, 0, 1), // just after midnight: the in-play match has barely begun
    new Date(2026, 3, 15, 14, 0), // mid-afternoon
    new Date(2026, 3, 15, 23, 59), // just before midnight: still in play, never finished
  ])('today at %s holds one finished, one in-play and one upcoming league match', async (now) => {
    const s = testServer({}, now);
    const today = await todays(s, now);
    // Each pair is "has a result" and "is in play". The upcoming match is neither, which gives
    // [false, false].
    expect(today.map((r) => [r.attributes.matchresult !== '', inPlay(r)])).toEqual([[true, false], [false, true], [false, false]]);
    const card = (await s.json(live(today[1].attributes.matchfile))) as Array<{ attributes?: Record<string, string> }>;
    expect(card[0].attributes?.MatchResult).toBe('');
  });

  it('lists a season: other leagues too, earlier days over, later days not begun', async () => {
    const now = new Date(2026, 3, 15, 14, 0);
    const { match } = (await testServer({}, now).json(CALENDAR)) as { match: Rec[] };
    const league = match.filter((r) => r.attributes.league === 'Crestmark');
    expect(new Set(match.map((r) => r.attributes.league)).size).toBeGreaterThan(1);
    const before = league.filter((r) => r.attributes.matchdate_ist < localDay(now));
    // The comparison is between strings, and a match today, with a time after its date, already
    // sorts after the bare day. The suffix " 99" sorts after any hour, so only later days remain.
    const after = league.filter((r) => r.attributes.matchdate_ist > `${localDay(now)} 99`);
    expect(before.length).toBeGreaterThan(20);
    expect(after.length).toBeGreaterThan(20);
    expect(before.every((r) => r.attributes.matchresult !== '')).toBe(true);
    expect(after.every((r) => r.attributes.matchresult === '' && r.attributes.teamscores === '')).toBe(true);
    // The score route takes the first fixture whose id matches, so a repeated id would make the
    // later match unreachable.
    expect(new Set(match.map((r) => r.attributes.matchfile)).size).toBe(match.length);
  });

  it('advances the in-play match with the clock, deterministically', async () => {
    const now = new Date(2026, 3, 15, 9, 0);
    const s = testServer({}, now);
    const id = (await todays(s, now))[1].attributes.matchfile;
    const balls = async () => JSON.stringify(await s.json(live(id)));
    const first = await balls();
    // Asking twice at the same time must give the same card, so a request may not move the match
    // on by itself.
    expect(await balls()).toBe(first);
    // Three hours in milliseconds, from 9:00 to 12:00.
    s.advance(3 * 3600_000);
    const later = await balls();
    expect(later).not.toBe(first);
    // A second server that starts at 12:00 must answer the same card as the one that was advanced
    // to it. The score may therefore depend on the match and the time, but not on earlier requests
    // or on when the server started.
    const again = testServer({}, new Date(2026, 3, 15, 12, 0));
    expect(JSON.stringify(await again.json(live(id)))).toBe(later);
  });

  it('answers a finished match with result and player, an upcoming one without attributes', async () => {
    const now = new Date(2026, 3, 15, 14, 0);
    const s = testServer({}, now);
    // The gap in the pattern skips the match in play.
    const [done, , next] = await todays(s, now);
    const card = (await s.json(live(done.attributes.matchfile))) as Array<Record<string, any>>;
    // The first element holds the match and the players' names; the other four hold the batting
    // and bowling figures of the first innings, then those of the second.
    expect(card).toHaveLength(5);
    expect(card[0].attributes.MatchResult).toBe(done.attributes.matchresult);
    expect(card[0].attributes.ManoftheMatch).not.toBe('');
    // every figures list matches its names list
    expect(card[1].fin).toHaveLength(card[0].FirstInnings.FIBatsmen.FIBatsman.length);
    expect(card[2].fib).toHaveLength(card[0].FirstInnings.FIBowlers.FIBowler.length);
    expect(card[3].sin).toHaveLength(card[0].SecondInnings.SIBatsmen.SIBatsman.length);
    expect(card[4].sib).toHaveLength(card[0].SecondInnings.SIBowlers.SIBowler.length);
    const notBegun = (await s.json(live(next.attributes.matchfile))) as Array<Record<string, unknown>>;
    // The first element is still there but empty, so a client can tell a match that has not begun
    // by its missing `attributes`.
    expect(notBegun[0]).toEqual({});
  });

  it('keeps every card consistent: runs and extras add up to the total, one fall per wicket', async () => {
    const now = new Date(2026, 3, 15, 16, 45);
    const s = testServer({}, now);
    const { match } = (await s.json(CALENDAR)) as { match: Rec[] };
    // Takes matches up to and including today, from all leagues, and keeps the last twelve in
    // calendar order to limit the number of cards fetched.
    for (const r of match.filter((m) => m.attributes.matchdate_ist.slice(0, 10) <= localDay(now)).slice(-12)) {
      const card = (await s.json(live(r.attributes.matchfile))) as Array<Record<string, any>>;
      // The prefix FI or SI picks the keys of an innings and is paired here with that innings'
      // batting and bowling figures.
      for (const [p, bat, bowl] of [['FI', card[1].fin, card[2].fib], ['SI', card[3].sin, card[4].sib]] as const) {
        const inn = card[0][p === 'FI' ? 'FirstInnings' : 'SecondInnings'];
        // A match still in its first innings may have no second one to check.
        if (!inn) continue;
        const eq = inn[`${p}Equation`].attributes;
        const ex = inn[`${p}Extras`].attributes;
        const sum = (rows: Array<{ attributes: Record<string, string> }>, key: string) => rows.reduce((n, x) => n + Number(x.attributes[key]), 0);
        const extras = ['Byes', 'Legbyes', 'TotalWides', 'TotalNoballs', 'Penalty'].reduce((n, k) => n + Number(ex[k]), 0);
        expect(sum(bat, 'Runs') + extras).toBe(Number(eq.Total));
        expect(Object.keys(inn[`${p}FallofWickets`].attributes)).toHaveLength(Number(eq.Wickets));
        // Byes and leg byes are not charged to the bowler, while wides and no-balls are. With a
        // total of 160, 2 byes and 3 leg byes, the bowlers' figures must add up to 155.
        expect(sum(bowl, 'Runsgiven')).toBe(Number(eq.Total) - Number(ex.Byes) - Number(ex.Legbyes));
        // Any row not marked "not out" counts as a wicket, so a batsman who has yet to bat must
        // not be listed with some other text.
        expect(bat.filter((b: { attributes: Record<string, string> }) => b.attributes.Howout !== 'not out')).toHaveLength(Number(eq.Wickets));
      }
    }
  });

  // A wrong set of query keys is a 400, while a proper request for an id outside the season is a
  // 404. An empty `matchfile` counts as sent, hence its 404. In the last case the extra key is
  // refused before the match is looked up.
  it.each([
    [CALENDAR + '?x=1', 400], // the fixture list takes no query keys
    ['/score/czfeeds/Scores/current_team.php', 400], // missing matchfile
    [live(''), 404], // no match chosen yet
    [live('crm199901011'), 404], // outside the season
    [live('../../server/db/members.ts'), 404], // never read as a path
    [live('crm202604151') + '&extra=1', 400], // unknown key beside a good one
  ])('%s answers %i', async (path, status) => {
    const s = testServer({}, new Date(2026, 3, 15, 14, 0));
    expect((await s.get(path)).status).toBe(status);
  });

  it('seeds a member with a push registration, so the profile steps are done', async () => {
    const s = testServer();
    // Read without any request beforehand, so the push id and name can only come from the seed.
    const row = (await s.member('9811122233'))!;
    expect(row.push_id).toBeTruthy();
    expect(row.firstname).toBeTruthy();
  });
});
