import type { Install } from '../shell';
import { renderTemplate } from './dispatch';
import { showTabContent, showTabContentladder } from './loaders';

export { registerView, renderTemplate, isKnownView, type ViewDef } from './dispatch';
export { showTabContent, showTabContentladder } from './loaders';

/** Loaders, the template dispatcher, the member's listings, the ladder, the card and feedback. */
export const install: Install = (app) => {
  app.ops.provide({
    showTabContent: (view, path) => void showTabContent(app, view, path),
    showTabContentladder: (view, path) => void showTabContentladder(app, view, path),
    renderTemplate: (view, reply) => void renderTemplate(app, view, reply),
  });
};
