import { html } from 'lit-html';
import type { App } from './app';
import type { OperationName } from './operations';

type Entry = [text: string, action: { screen: string } | { op: OperationName; arg?: string }];

/** The groups of the side menu; a group without a title is a plain entry. */
const GROUPS: Array<{ title?: string; subtitle?: string; entries: Entry[] }> = [
  { entries: [['Home', { screen: 'homepage' }]] },
  {
    title: 'CZ Facts',
    subtitle: 'Know Your Team',
    entries: [
      ['Korvi Boys', { screen: 'team' }],
      ['About CZ', { screen: 'aboutus' }],
      ['News', { op: 'showNews', arg: 'latestnews' }],
    ],
  },
  { title: 'Crestmark 2015', subtitle: 'Catch the Match', entries: [['CZ Matches', { screen: 'fixture' }]] },
  {
    title: 'VODuru Fan Zone',
    subtitle: 'Easy acces to your details',
    entries: [
      ['CZ Ladder', { op: 'showPointsLadder' }],
      ['My Membership', { op: 'showHome' }],
      ['My Messages', { op: 'showInbox' }],
      ['My Points', { op: 'showLoyalty' }],
      ['RewardStore', { op: 'showRewards' }],
      ['Membership Kits', { op: 'showShop' }],
    ],
  },
  {
    title: 'CZ Tournaments',
    subtitle: 'Catch us live in Action',
    entries: [
      ['School Cup', { op: 'showTour1' }],
      ['College Cup', { op: 'showTour2' }],
      ['Corporate Cup', { op: 'showTour3' }],
    ],
  },
  {
    title: 'Shop',
    subtitle: 'Kits,merchandise & more..',
    entries: [
      ['Tickets', { op: 'showtkt' }],
      ['Merchandise', { op: 'showmerch' }],
      ['CZ Clinic/Academy', { op: 'showclinic' }],
    ],
  },
  {
    title: 'Engage',
    subtitle: 'Catch up with us on Social',
    entries: [
      ["What's New", { op: 'showSpecial' }],
      ['Facebook', { op: 'showFb' }],
      ['Twitter', { op: 'showTwitter' }],
      ['Instagram', { op: 'showInstagram' }],
      ['Youtube', { op: 'showYoutube' }],
      ['Google Plus', { op: 'showGPlus' }],
    ],
  },
  {
    title: 'Play',
    subtitle: 'Lets have fun',
    entries: [
      ['Fresh Challenge', { screen: 'quiz_splash' }],
      ['Rudavizu Zandrel', { screen: 'puzzle_splash' }],
      ['Double Match Blaster', { screen: 'match_splash' }],
    ],
  },
  { entries: [['Opinion Poll', { screen: 'feedback' }]] },
  { entries: [['About the app', { screen: 'about' }]] },
];

/** The side menu `left-panel1` of the home screen. */
export function sideMenu(app: App, closePanel: () => void) {
  const run = ([, action]: Entry) => () => {
    if ('screen' in action) {
      closePanel();
      app.screens.show(action.screen);
    } else {
      // showHome closes the panel itself; closing it first would make that close fail.
      if (action.op !== 'showHome') closePanel();
      if (action.arg !== undefined) app.ops.run(action.op as 'showNews', action.arg);
      else app.ops.run(action.op as 'showHome');
    }
  };
  const item = (entry: Entry) =>
    html`<li><button type="button" class="side-entry" @click=${run(entry)}>${entry[0]}</button></li>`;
  return html`<nav id="left-panel1" class="side-panel" aria-label="Main menu">
    <div class="side-profile">
      <img src="img/person_img.svg" alt="" width="56" height="56" />
      <span id="profilenm1">User Name</span>
    </div>
    ${GROUPS.map((g) =>
      g.title
        ? html`<details class="side-group">
            <summary><span class="side-group-title">${g.title}</span><small>${g.subtitle}</small></summary>
            <ul>${g.entries.map(item)}</ul>
          </details>`
        : html`<ul class="side-plain">${g.entries.map(item)}</ul>`,
    )}
  </nav>`;
}
