import type { App } from './app';
import type { Operations } from './operations';
import { accountGreeting, writeBar } from './greeting';
import { byId, setText } from './app';
import type { SidePanel } from '../toolkit';
import { t } from './texts';

/** `showHome` (the membership card view) and `changepageto`. */
export function navigation(app: App, panel: () => SidePanel | undefined): Partial<Operations> {
  return {
    showHome: async () => {
      if (!(await app.open('page-card', 'none'))) return;
      const card = byId('cardcontent');
      const list = byId('othercontent');
      if (card) card.hidden = false;
      if (list) list.hidden = true;
      try {
        panel()?.close();
      } catch {
        // The menu was not open; nothing to close.
      }
      writeBar('barcontent', accountGreeting(app));
      setText('headername', t('shell.membership'));
    },
    changepageto: (screenId: string) => {
      app.screens.show(screenId, 'flip');
    },
  };
}
