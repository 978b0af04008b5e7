import './loyalty.css';
import type { Install } from '../shell';
import { registerDetailView, renderTemplate, renderTemplatedetail } from './dispatch';
import { showTabContent, showTabContentladder } from './loaders';
import { installListings } from './listings';
import { installLadder } from './ladder';
import { fillCard, installCard } from './card';
import { installFeedback } from './feedback';

export { registerView, renderTemplate, isKnownView, registerDetailView, renderTemplatedetail, type ViewDef, type DetailView } from './dispatch';
export { showTabContent, showTabContentladder } from './loaders';
export { couponGreeting, rewardStoreGreeting } from './greetings';
export { enhanceLists } from './listview';
export { emptyOnError, emptyFailedPictures } from './pictures';

/** Loaders, the template dispatcher, the member's listings, the ladder, the card and feedback. */
export const install: Install = (app) => {
  app.ops.provide({
    showTabContent: (view, path) => void showTabContent(app, view, path),
    showTabContentladder: (view, path) => void showTabContentladder(app, view, path),
    renderTemplate: (view, reply) => void renderTemplate(app, view, reply),
    renderTemplatedetail: (view) => void renderTemplatedetail(app, view),
  });
  registerDetailView(app, 'page-card', fillCard);
  installCard(app);
  installListings(app);
  installLadder(app);
  installFeedback(app);
};
