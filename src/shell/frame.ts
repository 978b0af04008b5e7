/*
 * Builds what surrounds a screen's body from its definition: a header picked by `def.header`, the
 * main region and, if asked for, the footer. `frame` returns this as a template, and
 * `screenSection` renders a finished template into a new section element. No state is kept here;
 * clicks leave through the `FrameActions` object passed in.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { icons } from './icons';
import { t } from './texts';
import type { OperationRegistry } from './operations';
import type { ScreenDef } from './screenlist';
import type { Screens } from '../toolkit/screens';

/**
 * The header's buttons read these members when clicked, not while the template is built.
 */
export interface FrameActions {
  ops: OperationRegistry;
  screens: Screens;
  openOverflow(): void;
  openSidePanel(): void;
}

/**
 * These buttons show only an icon, so `label` is the name a screen reader announces.
 */
const headerButton = (label: string, icon: TemplateResult, onClick: () => void, cls = '') =>
  html`<button type="button" class="appbar-btn ${cls}" aria-label=${label} @click=${onClick}>${icon}</button>`;

function trailing(a: FrameActions): TemplateResult {
  return html`<div class="appbar-actions">
    ${headerButton(t('shell.clubShop'), icons.cart(), () => a.ops.run('showShop1'), 'cart-btn')}
    ${headerButton(t('shell.moreOptions'), icons.dots(), () => a.openOverflow(), 'overflow-btn')}
  </div>`;
}

function header(def: ScreenDef, a: FrameActions | null): TemplateResult | typeof nothing {
  // Without actions the buttons would have nothing to call, so the header is left out whatever its
  // kind.
  if (def.header === 'none' || !a) return nothing;
  switch (def.header) {
    case 'home':
      return html`<header class="appbar appbar-home">
        ${headerButton(t('shell.menu'), icons.menu(), () => a.openSidePanel(), 'menu-btn')}
        <h1 class="appbar-logo"><img src="img/logo.svg" alt=${t('shell.brand')} width="132" height="40" /></h1>
        ${trailing(a)}
      </header>`;
    case 'close':
      // Used only when `titleHome` is not set; a title that links home is drawn from `homeLines`,
      // and `titleId` is then not put on any element.
      const titles = html`<h1 class="appbar-title" id=${def.titleId ?? nothing}>${t(def.title)}</h1>
        ${def.subtitle ? html`<p class="appbar-subtitle">${t(def.subtitle)}</p>` : nothing}`;
      // A button holds phrasing content only: the home link's lines are spans.
      const homeLines = html`<span class="appbar-lines"><span class="appbar-title">${t(def.title)}</span>
        <span class="appbar-subtitle">${def.subtitle ? t(def.subtitle) : ''}</span></span>`;
      // The close button steps back through the screens, except on 'fullscore', where it runs the
      // 'closeMatch' operation instead.
      return html`<header class="appbar appbar-close">
        ${def.titleHome
          ? html`<button type="button" class="appbar-titles appbar-home-link" aria-label=${t('shell.titleHome', { title: t(def.title), subtitle: def.subtitle ? t(def.subtitle) : '' })} @click=${() => a.screens.show('homepage')}>
              <img src="img/badge.svg" alt="" width="32" height="32" />${homeLines}
            </button>`
          : html`<div class="appbar-titles">${titles}</div>`}
        <button type="button" class="btn btn-ghost close-btn" @click=${() => (def.id === 'fullscore' ? a.ops.run('closeMatch') : a.screens.back())}>
          ${icons.close()}<span>${t('shell.close')}</span>
        </button>
      </header>`;
    case 'common': {
      // `back` names either a screen to show or an operation to run, told apart by which key it
      // has. A definition without one leads to 'homepage'.
      const back = def.back ?? { screen: 'homepage' };
      const goBack = () => ('screen' in back ? a.screens.show(back.screen) : a.ops.run(back.op));
      return html`<header class="appbar">
        ${headerButton(t('shell.back'), icons.back(), goBack, 'back-btn')}
        <h1 class="appbar-title" id=${def.titleId ?? nothing}>${t(def.title)}</h1>
        ${trailing(a)}
      </header>`;
    }
  }
}

export const platformFooter = () =>
  html`<footer class="platform-footer" aria-label=${t('shell.platforms')}>${icons.android()}${icons.apple()}</footer>`;

/** A screen's frame: its header, its content region and, on most screens, the footer. */
export function frame(def: ScreenDef, body: TemplateResult | undefined, a: FrameActions | null): TemplateResult {
  // The region's id derives from the screen's: 'settingspage' gives 'settingspage-content'. A
  // missing body leaves the region empty apart from the footer.
  return html`${header(def, a)}
    <main class="page-content" id=${`${def.id}-content`}>
      ${body ?? nothing} ${def.footer ? platformFooter() : nothing}
    </main>`;
}

/** A screen's element with its frame and content (and, on the home screen, the side menu). */
export function screenSection(def: ScreenDef, content: TemplateResult, side?: TemplateResult): HTMLElement {
  const section = document.createElement('section');
  section.id = def.id;
  // The header kind doubles as a style hook, so 'common' gives the classes `page page-common`.
  section.className = `page page-${def.header}`;
  // The side menu is a sibling of `panel-main`, not inside it; without one, the content sits
  // directly in the section. The section is returned unattached, for the caller to place.
  render(side ? html`${side}<div class="panel-main">${content}</div>` : content, section);
  return section;
}
