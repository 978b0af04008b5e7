import { html, render } from 'lit-html';
import { icons } from './icons';
import type { App } from './app';
import { byId } from './app';
import { shown } from '../member/user';
import { t } from './texts';
import { formatNumber } from '../i18n';

/** "Hi ", the first name and "!"; an empty first name gives "Hi !". */
export const greetingText = (firstname: unknown) => t('shell.greeting', { name: shown(firstname) });

const badge = () => html`<img class="bar-badge" src="img/badge.svg" alt="" width="32" height="32" />`;

/** The account greeting: "My Account" opens the points history. */
export function accountGreeting(app: App) {
  return html`<div class="greeting-bar">
    ${badge()}<span class="greeting">${greetingText(app.user.firstname)}</span>
    <button type="button" class="bar-link" @click=${() => app.ops.run('showLoyalty')}>${icons.profile()}<span>${t('shell.myAccount')}</span></button>
  </div>`;
}

/** The balance line of the home greeting, with the reports still waiting to be sent. */
export function balanceText(balance: unknown, pending: number): string {
  const runs = t('shell.balanceRuns', { balance: shown(balance) });
  return pending > 0 ? t('shell.balancePending', { runs, count: formatNumber(pending) }) : runs;
}

/** The home greeting: the balance in runs, which toggles the level image. */
export function homeGreeting(app: App) {
  return html`<div class="greeting-bar">
    ${badge()}<span class="greeting">${greetingText(app.user.firstname)}</span>
    <button type="button" class="bar-link bar-balance" id="balancelink" @click=${() => app.ops.run('showLevels')}>${balanceText(app.user.balance, app.activities.pending)}</button>
  </div>`;
}

/** Writes a greeting into a bar element, if present. */
export function writeBar(id: string, content: ReturnType<typeof accountGreeting>): void {
  const el = byId(id);
  if (!el) return;
  // The bar carried over from home's early drawing is plain markup: it gives way to the render.
  if (el.dataset.drawn !== undefined) {
    delete el.dataset.drawn;
    el.replaceChildren();
  }
  render(content, el);
}
