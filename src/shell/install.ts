import type { App } from './app';
import { installFixedScreens } from './fixedscreens';
import { installHome } from './home';
import { installMenus } from './menus';
import { navigation } from './navigation';
import { outsidePages } from './outside';
import { installSlides } from './slides';
import { installActivities } from './activities';
import { renderTemplate, renderTemplatedetail } from './views';

/** The shell's own screens, menus and operations. */
export function installShell(app: App) {
  installMenus(app);
  installActivities(app);
  const answerEarlyInput = installSlides(app);
  const home = installHome(app);
  installFixedScreens(app);
  app.ops.provide(outsidePages(app));
  app.ops.provide(navigation(app, home.panel));
  app.ops.provide({
    renderTemplate: (view, reply) => void renderTemplate(app, view, reply),
    renderTemplatedetail: (view) => void renderTemplatedetail(app, view),
  });
  return { ...home, answerEarlyInput };
}
