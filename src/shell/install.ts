import type { App } from './app';
import type { Subsystem } from './subsystems';
import { installHome } from './home';
import { installMenus } from './menus';
import { navigation } from './navigation';
import { outsidePages } from './outside';
import { installSlides } from './slides';
import { installActivities } from './activities';
import { renderTemplate, renderTemplatedetail } from './views';

/**
 * The shell's screens that belong to no feature and are never the first one (settings, the
 * one-time introduction, the two about screens): declared like a subsystem, so their code loads
 * the first time one is shown, or once home has been idle.
 */
export const FIXED_SCREENS: Subsystem = {
  name: 'fixedscreens',
  screens: ['settingspage', 'packaged', 'aboutus', 'about'],
  operations: [],
  load: () => import('./fixedscreens').then((m) => ({ install: m.installFixedScreens })),
};

/** The shell's own screens, menus and operations (the fixed screens are declared apart). */
export function installShell(app: App) {
  installMenus(app);
  installActivities(app);
  const answerEarlyInput = installSlides(app);
  const home = installHome(app);
  app.ops.provide(outsidePages(app));
  app.ops.provide(navigation(app, home.panel));
  app.ops.provide({
    renderTemplate: (view, reply) => void renderTemplate(app, view, reply),
    renderTemplatedetail: (view) => void renderTemplatedetail(app, view),
  });
  return { ...home, answerEarlyInput };
}
