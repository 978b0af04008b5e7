import type { App } from './app';
import { installHome } from './home';
import { frame, screenSection, type FrameActions } from './frame';
import { screenDef } from './screenlist';
import { t } from './texts';
import { LEVEL_WORDS } from './levels';
import { CONTENT_MARK } from './earlystart';
import { render } from 'lit-html';
import { homeGreeting } from './greeting';

/** The texts home's first frame fills in from the member record (English; the frame is English). */
export const EARLY_TEXT_KEYS = ['shell.greeting', 'shell.balanceRuns', 'shell.balancePending', ...Object.values(LEVEL_WORDS).flat()];

/**
 * Home's section as the app builds it (frame, side menu, body), with nothing of a member in it:
 * the build writes it into the page, where a signed-in launch shows it before the app's code is
 * here (see `earlyhome.ts`). Its controls do nothing until the app takes the screen over.
 */
export function homeFrameMarkup(): { markup: string; texts: Record<string, string> } {
  let body: (() => ReturnType<Parameters<App['body']>[1]>) | undefined;
  const none = () => {};
  const app = {
    settings: { contentHost: CONTENT_MARK },
    body: (id: string, template: typeof body) => {
      if (id === 'homepage') body = template;
    },
    screens: { onSetup: none, onShow: none },
    ops: { provide: none, run: none },
  } as unknown as App;
  const home = installHome(app);
  const def = screenDef('homepage')!;
  const actions = { ops: app.ops, screens: app.screens, openOverflow: none, openSidePanel: none } as unknown as FrameActions;
  const section = screenSection(def, frame(def, body?.(), actions), home.sideMenu());
  // The greeting as home's show writes it, with no member yet: the page fills in its words.
  const bar = section.querySelector<HTMLElement>('#barcontenthome');
  if (bar) render(homeGreeting({ ...app, user: { firstname: '', balance: '' }, activities: { pending: 0 } } as unknown as App), bar);
  // The side menu is closed, as the panel keeps it when set up: out of reach until opened.
  const nav = section.querySelector('#left-panel1');
  nav?.setAttribute('aria-hidden', 'true');
  nav?.setAttribute('inert', '');
  // lit-html's markers are of no use without it.
  const walker = document.createTreeWalker(section, 128 /* comments */);
  const comments: Node[] = [];
  while (walker.nextNode()) comments.push(walker.currentNode);
  for (const c of comments) c.parentNode?.removeChild(c);
  const texts = Object.fromEntries(EARLY_TEXT_KEYS.map((key) => [key, t(key)]));
  return { markup: section.outerHTML.replace(/>\s+</g, '> <'), texts };
}
