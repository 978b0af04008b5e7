import type { Install } from '../shell';
import { homeFeeds, renderTemplatelatest, showTabContentRSS, showTabContentlatest } from './fetch';
import { installHomePanels } from './homepanels';
import { installNews } from './news';
import { installWalls } from './walls';
import './feeds.css';

export { sanitizeHtml, formattedText } from './sanitize';
export { webAddress, embedAddress } from './address';
export { feedAddresses, liveScoreAddress } from './sources';

/** Feed sources with their offline copies, the social walls and the news. */
export const install: Install = (app) => {
  app.ops.provide({
    showTabContentRSS: (view, url) => void showTabContentRSS(app, view, url),
    showTabContentlatest: (view, url) => void showTabContentlatest(app, view, url),
    renderTemplatelatest: (view, reply) => void renderTemplatelatest(app, view, reply),
    homeFeeds: () => void homeFeeds(app),
  });
  installWalls(app);
  installNews(app);
  installHomePanels(app);
};
