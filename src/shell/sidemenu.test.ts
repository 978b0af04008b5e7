// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/fakeapp';
import type { OperationName } from './operations';

/**
 * The expected menu, spelled out as visible texts in display order instead of being derived from
 * the menu's own table, so a moved, renamed or rewired entry shows up as a difference.
 */
const ENTRIES: Array<[string, { screen: string } | { op: OperationName; arg?: string }]> = [
  ['Home', { screen: 'homepage' }],
  ['Korvi Boys', { screen: 'team' }],
  ['About CZ', { screen: 'aboutus' }],
  ['News', { op: 'showNews', arg: 'latestnews' }],
  ['CZ Matches', { screen: 'fixture' }],
  ['CZ Ladder', { op: 'showPointsLadder' }],
  ['My Membership', { op: 'showHome' }],
  ['My Messages', { op: 'showInbox' }],
  ['My Points', { op: 'showLoyalty' }],
  ['RewardStore', { op: 'showRewards' }],
  ['Membership Kits', { op: 'showShop' }],
  ['School Cup', { op: 'showTour1' }],
  ['College Cup', { op: 'showTour2' }],
  ['Corporate Cup', { op: 'showTour3' }],
  ['Tickets', { op: 'showtkt' }],
  ['Merchandise', { op: 'showmerch' }],
  ['CZ Clinic/Academy', { op: 'showclinic' }],
  ["What's New", { op: 'showSpecial' }],
  ['Facebook', { op: 'showFb' }],
  ['Twitter', { op: 'showTwitter' }],
  ['Instagram', { op: 'showInstagram' }],
  ['Youtube', { op: 'showYoutube' }],
  ['Google Plus', { op: 'showGPlus' }],
  ['Fresh Challenge', { screen: 'quiz_splash' }],
  ['Rudavizu Zandrel', { screen: 'puzzle_splash' }],
  ['Double Match Blaster', { screen: 'match_splash' }],
  ['Opinion Poll', { screen: 'feedback' }],
  ['About the app', { screen: 'about' }],
];

it('lists every entry in order, each doing what it names', async () => {
  const t = createTestApp();
  const calls: string[] = [];
  for (const [, action] of ENTRIES) {
    // Each operation in the list is replaced by a recorder before the menu is used. A call is
    // noted as name and argument, so News gives "showNews(latestnews)" and Home of the membership
    // group gives "showHome()".
    if ('op' in action) t.app.ops.provide({ [action.op]: (arg?: string) => void calls.push(`${action.op}(${arg ?? ''})`) });
  }
  t.app.screens.show('homepage', 'none');
  // Entries inside collapsed groups are in the document as well, so they are found and can be
  // clicked without opening their group.
  const buttons = [...document.querySelectorAll<HTMLButtonElement>('#left-panel1 .side-entry')];
  expect(buttons.map((b) => b.textContent)).toEqual(ENTRIES.map(([text]) => text));
  for (const [i, button] of buttons.entries()) {
    const [, action] = ENTRIES[i];
    // The previous click may have left the home screen or recorded a call, so both are reset
    // before each entry. The exact comparison below then also fails when one click runs two
    // operations.
    t.app.screens.show('homepage', 'none');
    calls.length = 0;
    button.click();
    if ('op' in action) expect(calls, button.textContent!).toEqual([`${action.op}(${action.arg ?? ''})`]);
    // The shell's fixed screens (the two about screens) load their code when first shown.
    else await vi.waitFor(() => expect(t.app.screens.current, button.textContent!).toBe(action.screen));
  }
});
