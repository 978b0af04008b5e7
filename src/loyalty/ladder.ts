import { html, nothing } from 'lit-html';
import type { App } from '../shell';
import { asObject, field, isItem, type Item } from '../shell/fields';
import { couponGreeting } from '../shell/greetingbars';
import { registerView } from '../shell/views';
import { enhanceLists } from '../shell/listview';
import { showTabContentladder } from './loaders';
import { t } from './texts';

/** One ladder entry; the rank is its position in the reply, counted from 1. */
export const ladderItem = (entry: Item, rank: number) =>
  html`<li class="entry ladder-entry">
    <h2>${t('loyalty.rank')} ${rank}</h2>
    <div class="ladder-row">
      <img loading="lazy" src="img/person_img.svg" alt="" width="48" height="48" />
      <p>${t('loyalty.name')}${field(entry, 'CustomerName')}<br />${field(entry, 'MobileNumber')}<br />${field(entry, 'lpoint')} ${t('loyalty.runs')}</p>
    </div>
  </li>`;

/** The points ladder, in the order the server ranked it. */
export function ladderTemplate(reply: unknown) {
  const list = asObject(reply)?.data;
  const entries: unknown[] = Array.isArray(list) ? list : [];
  // An unreadable entry is skipped but keeps its place: ranks stay the positions the server sent.
  return html`<ul class="listview entries ladder">${entries.map((entry, i) => (isItem(entry) ? ladderItem(entry, i + 1) : nothing))}</ul>`;
}

export function installLadder(app: App): void {
  registerView(app, 'pointsladder', {
    target: 'othercontent',
    title: 'loyalty.czLadder',
    bar: couponGreeting,
    render: (reply) => {
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new TypeError('ladder reply is not an object');
      return ladderTemplate(reply);
    },
    after: (container) => void enhanceLists(container),
  });
  app.ops.provide({
    showPointsLadder: () => {
      app.screens.show('page-card', 'none');
      void showTabContentladder(app, 'pointsladder', 'get_topbottom_cust_json_api.asp');
    },
  });
}
