/*
 * Builds the side menu from a fixed table of groups, each entry leading either to a screen or to a
 * named operation. The template maps groups to markup and binds a click handler made for each
 * entry. A click normally closes the panel first and then shows the screen or runs the operation,
 * with showHome as the exception. Nothing is kept between renderings: the caller supplies the app
 * and the way to close the panel.
 */
import { html } from 'lit-html';
import type { App } from './app';
import { t } from './texts';
import type { OperationName } from './operations';

/**
 * The key is a text key looked up when the menu is rendered, not the visible text. Which property
 * the action has, "screen" or "op", decides what a click does, so an action carries one of the
 * two.
 */
type Entry = [key: string, action: { screen: string } | { op: OperationName; arg?: string }];

/** The groups of the side menu; a group without a title is a plain entry. */
const GROUPS: Array<{ title?: string; subtitle?: string; entries: Entry[] }> = [
  { entries: [['shell.menu.home', { screen: 'homepage' }]] },
  {
    title: 'shell.group.czfacts',
    subtitle: 'shell.group.knowyourteam',
    entries: [
      ['shell.menu.korviboys', { screen: 'team' }],
      ['shell.menu.aboutcz', { screen: 'aboutus' }],
      ['shell.menu.news', { op: 'showNews', arg: 'latestnews' }],
    ],
  },
  { title: 'shell.group.crestmark2015', subtitle: 'shell.group.catchthematch', entries: [['shell.menu.czmatches', { screen: 'fixture' }]] },
  {
    title: 'shell.group.vodurufanzone',
    subtitle: 'shell.group.easyaccestoyourdetails',
    entries: [
      ['shell.menu.czladder', { op: 'showPointsLadder' }],
      ['shell.menu.mymembership', { op: 'showHome' }],
      ['shell.menu.mymessages', { op: 'showInbox' }],
      ['shell.menu.mypoints', { op: 'showLoyalty' }],
      ['shell.menu.rewardstore', { op: 'showRewards' }],
      ['shell.menu.membershipkits', { op: 'showShop' }],
    ],
  },
  {
    title: 'shell.group.cztournaments',
    subtitle: 'shell.group.catchusliveinaction',
    entries: [
      ['shell.menu.schoolcup', { op: 'showTour1' }],
      ['shell.menu.collegecup', { op: 'showTour2' }],
      ['shell.menu.corporatecup', { op: 'showTour3' }],
    ],
  },
  {
    title: 'shell.group.shop',
    subtitle: 'shell.group.kitsmerchandisemore',
    entries: [
      ['shell.menu.tickets', { op: 'showtkt' }],
      ['shell.menu.merchandise', { op: 'showmerch' }],
      ['shell.menu.czclinicacademy', { op: 'showclinic' }],
    ],
  },
  {
    title: 'shell.group.engage',
    subtitle: 'shell.group.catchupwithusonsocial',
    entries: [
      ['shell.menu.whatsnew', { op: 'showSpecial' }],
      ['shell.menu.facebook', { op: 'showFb' }],
      ['shell.menu.twitter', { op: 'showTwitter' }],
      ['shell.menu.instagram', { op: 'showInstagram' }],
      ['shell.menu.youtube', { op: 'showYoutube' }],
      ['shell.menu.googleplus', { op: 'showGPlus' }],
    ],
  },
  {
    title: 'shell.group.play',
    subtitle: 'shell.group.letshavefun',
    entries: [
      ['shell.menu.freshchallenge', { screen: 'quiz_splash' }],
      ['shell.menu.rudavizuzandrel', { screen: 'puzzle_splash' }],
      ['shell.menu.doublematchblaster', { screen: 'match_splash' }],
    ],
  },
  { entries: [['shell.menu.opinionpoll', { screen: 'feedback' }]] },
  { entries: [['shell.menu.abouttheapp', { screen: 'about' }]] },
];

/** The side menu `left-panel1` of the home screen. */
export function sideMenu(app: App, closePanel: () => void) {
  // Returns the click handler instead of acting, so building the menu runs nothing. For
  // ['shell.menu.news', { op: 'showNews', arg: 'latestnews' }] a click closes the panel and then
  // runs showNews with 'latestnews'.
  const run = ([, action]: Entry) => () => {
    if ('screen' in action) {
      closePanel();
      app.screens.show(action.screen);
    } else {
      // showHome closes the panel itself; closing it first would make that close fail.
      if (action.op !== 'showHome') closePanel();
      // The casts only pick a call signature for the compiler, one with an argument and one
      // without; at run time the entry's own operation name is passed. An entry without an
      // argument takes the other branch, so the operation gets no second value at all.
      if (action.arg !== undefined) app.ops.run(action.op as 'showNews', action.arg);
      else app.ops.run(action.op as 'showHome');
    }
  };
  // Both kinds of group use this one item template, so the "side-entry" class is on each entry's
  // button, which is how the test finds them in order.
  const item = (entry: Entry) =>
    html`<li><button type="button" class="side-entry" @click=${run(entry)}>${t(entry[0])}</button></li>`;
  // A titled group becomes a details element, which starts collapsed and opens without any script;
  // an untitled one becomes a plain list whose entries are visible at once. The order of the
  // groups and of their entries is the order on screen.
  return html`<nav id="left-panel1" class="side-panel" aria-label=${t('shell.mainMenu')}>
    <div class="side-profile">
      <img src="img/person_img.svg" alt="" width="56" height="56" />
      <span id="profilenm1">${t('shell.userName')}</span>
    </div>
    ${GROUPS.map((g) =>
      g.title
        ? html`<details class="side-group">
            <summary><span class="side-group-title">${t(g.title)}</span><small>${g.subtitle ? t(g.subtitle) : ''}</small></summary>
            <ul>${g.entries.map(item)}</ul>
          </details>`
        : html`<ul class="side-plain">${g.entries.map(item)}</ul>`,
    )}
  </nav>`;
}
