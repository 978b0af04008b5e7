// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { shipped } from '../content/shipped';
import type { Install } from '../shell';
import { createTestApp, textOf, elementById } from '../testing/fakeapp';
import { renderTemplate1, installProfiles } from './profiles';
import { fooplayers, installRoster } from './roster';
import { ageText, profileCodeOf } from './rostertable';

/**
 * The shipped tables are both the input and the expected values here, so edited names or pictures
 * need no change below, while the keys, codes and counts written out in the tests do.
 */
const { all: ROSTER, players: ROSTER_PLAYERS, support: ROSTER_SUPPORT, tileProfile: TILE_PROFILE } = shipped('roster');
const PROFILES = shipped('profiles');

/**
 * The two screens are installed together because a tap crosses both: the roster stores the profile
 * code in the team state and the profile screen reads it back when shown.
 */
const team: Install = (app) => {
  installRoster(app);
  installProfiles(app);
};

/**
 * The team screen must really be shown here, since the tile handler ignores taps until that
 * screen's show handler has run.
 */
function teamApp() {
  const t = createTestApp({ features: [team] });
  t.app.user.firstname = 'Ilsa';
  t.app.screens.show('homepage', 'none');
  t.app.screens.show('team', 'none');
  return t;
}

const tap = (key: string) => document.querySelector<HTMLButtonElement>(`#tile_${key}`)!.click();
/**
 * Reads the `hidden` flags that `fooplayers` sets, in a fixed order, so an expected list does not
 * depend on which group was opened last.
 */
const visibleGroups = () => ['team_players', 'team_support'].filter((id) => !elementById(id)!.hidden);
/**
 * Collects every picture in the area, so one left over from an earlier profile would appear as a
 * second entry. The text is null when nothing has been rendered, and '' for a profile without a
 * biography.
 */
const profileShown = () => ({
  pictures: [...document.querySelectorAll('#playerdet img')].map((i) => i.getAttribute('src')),
  text: elementById('player_desc')?.textContent ?? null,
});

describe('roster content', () => {
  it('holds eleven players and three support staff, every tile with a row naming an existing, complete profile', () => {
    expect([ROSTER_PLAYERS.length, ROSTER_SUPPORT.length]).toEqual([11, 3]);
    expect(new Set(ROSTER.map((t) => t.key)).size).toBe(14);
    // `Object.keys` cannot repeat a key, so equality with the sorted tile keys also rules out two
    // tiles sharing one, which would give two buttons the same `tile_` id.
    expect(Object.keys(TILE_PROFILE).sort()).toEqual(ROSTER.map((t) => t.key).sort());
    // The table holds more profiles than the 14 tiles open, among them codes that differ in case
    // alone, such as `Hallowyn` and `HALLOWYN`.
    expect(Object.keys(PROFILES)).toHaveLength(31);
    for (const t of ROSTER) {
      const profile = PROFILES[TILE_PROFILE[t.key]];
      expect(profile, t.key).toBeDefined();
      expect(profile.biography.trim(), t.key).not.toBe('');
    }
  });
});

describe('team screen', () => {
  it.each(ROSTER.map((t) => [t.key, TILE_PROFILE[t.key]]))('tile %s opens profile %s', (key, code) => {
    const t = teamApp();
    tap(key);
    expect(t.app.screens.current).toBe('playerdetail');
    expect(profileShown()).toEqual({ pictures: [PROFILES[code].picture], text: PROFILES[code].biography });
  });

  it('shows the players first, and comes back to the support staff after a profile', () => {
    const t = teamApp();
    expect(visibleGroups()).toEqual(['team_players']);
    document.querySelectorAll<HTMLButtonElement>('#barcontentteam button')[1].click();
    expect(visibleGroups()).toEqual(['team_support']);
    tap('oakhollow');
    // Going back runs the team screen's show handler, which applies the remembered group again.
    // The choice survives because setup, which selects the players, does not run a second time.
    t.app.screens.back('none');
    expect(t.app.screens.current).toBe('team');
    expect(visibleGroups()).toEqual(['team_support']);
    expect([...document.querySelectorAll('#barcontentteam button')].map((b) => `${b.textContent}:${b.getAttribute('aria-pressed')}`)).toEqual([
      'Players:false',
      'Support Staff:true',
    ]);
  });

  it.each([
    ['players', ['team_players']], // already shown: nothing changes
    ['Players', ['team_players']], // case matters: not a group
    ['', ['team_players']], // empty value
  ])('fooplayers(%j) leaves the players shown', (group, shown) => {
    const t = teamApp();
    // 'players' passes through and writes the same state again; the other two values get no
    // visibility from `groupVisibility` and return before the state is touched.
    fooplayers(t.app, group);
    expect(visibleGroups()).toEqual(shown);
  });

  it('shows the busy indicator while the screen is first built and hides it once shown', () => {
    const seenAtSetup: boolean[] = [];
    // The probe is listed after `team` so that its setup handler follows the roster's, which
    // reveals the indicator. The single entry expected also shows that setup ran once.
    const t = createTestApp({ features: [team, (app) => app.screens.onSetup('team', () => seenAtSetup.push(!elementById('wait')!.hidden))] });
    t.app.screens.show('team', 'none');
    expect(seenAtSetup).toEqual([true]);
    expect(elementById('wait')!.hidden).toBe(true);
  });

  it('writes the staff tile with name, the role over the picture, age or "-", and the name in bold', () => {
    teamApp();
    expect(textOf('tile_varrenby')).toBe('Hollis Varrenby Head Coach Age: 54 Hollis Varrenby');
    expect(textOf('tile_oakhollow')).toBe('Maren Oakhollow Physiotherapist Age: - Maren Oakhollow');
    expect(document.querySelector('#tile_oakhollow strong')?.textContent).toBe('Maren Oakhollow');
  });

  it('greets the member on every show of the profile', () => {
    const t = teamApp();
    tap('quorran');
    expect(textOf('barcontentplayerdetail')).toContain('Hi Ilsa!');
    t.app.screens.back('none');
    // The name changes between two shows, so a greeting built once at setup would still say Ilsa.
    t.app.user.firstname = 'Wren';
    tap('parvoe');
    expect(textOf('barcontentplayerdetail')).toContain('Hi Wren!');
    expect(textOf('barcontentplayerdetail')).toContain('My Account');
  });
});

describe('renderTemplate1', () => {
  it.each([
    ['quorran'], // case matters: the code is QUORRAN
    ['NOBODY'], // no such code
    [undefined], // nothing chosen
    ['__proto__'], // an inherited name is not a row
  ])('code %j leaves the shown profile as it was', (code) => {
    const { app } = teamApp();
    // A real profile is put up first; with an empty area, "left as it was" would look the same as
    // "cleared".
    tap('quorran');
    const before = elementById('playerdet')!.innerHTML;
    expect(() => renderTemplate1(app, code)).not.toThrow();
    expect(elementById('playerdet')!.innerHTML).toBe(before);
  });

  it('replaces a first profile entirely with a second', () => {
    const { app } = teamApp();
    // No tap comes first, so this relies on the profile area being in the document already;
    // without it `renderTemplate1` returns early and no picture is found.
    renderTemplate1(app, 'QUORRAN');
    renderTemplate1(app, 'Hallowyn');
    expect(profileShown()).toEqual({ pictures: [PROFILES.Hallowyn.picture], text: PROFILES.Hallowyn.biography });
  });

  it('shows the picture and an empty text block for a profile without a biography', () => {
    const { app } = teamApp();
    renderTemplate1(app, 'QUORRAN');
    renderTemplate1(app, 'HALLOWYN');
    expect(profileShown()).toEqual({ pictures: [PROFILES.HALLOWYN.picture], text: '' });
  });

  it('leaves the area empty before the first tap', () => {
    const t = teamApp();
    t.app.screens.show('playerdetail', 'none');
    expect(elementById('playerdet')!.childElementCount).toBe(0);
  });
});

describe('tile keys and ages', () => {
  const table = { a: 'A', empty: '' };
  it.each([
    ['a', 'A'], // a row
    ['b', undefined], // no row for the key
    ['empty', undefined], // a row without a code
    ['toString', undefined], // an inherited name is not a row
    [undefined, undefined], // no key at all
    [7, undefined], // not a text
  ])('profileCodeOf(%j) is %j', (key, code) => {
    expect(profileCodeOf(key, table)).toBe(code);
  });

  it.each([
    [54, 'Age: 54'], // given
    [undefined, 'Age: -'], // not given
    [Number.NaN, 'Age: -'], // not a number
  ])('ageText(%j) is %s', (age, text) => {
    expect(ageText(age)).toBe(text);
  });
});
