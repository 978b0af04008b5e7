import type { Install } from '../shell';
import { homeFeeds, renderTemplatelatest, showTabContentRSS, showTabContentlatest } from './fetch';
import { installHomePanels } from './homepanels';
import { installNews } from './news';
import { installWalls } from './walls';
import { liveScoreAddress } from './sources';
import './feeds.css';

/** Feed sources with their offline copies, the social walls and the news. */
export const install: Install = (app) => {
  app.ops.provide({
    showTabContentRSS: (view, url) => void showTabContentRSS(app, view, url),
    showTabContentlatest: (view, url) => void showTabContentlatest(app, view, url),
    renderTemplatelatest: (view, reply) => void renderTemplatelatest(app, view, reply),
    // Its promise settles once the three loads are done: home then knows the match panel is written.
    homeFeeds: () => homeFeeds(app),
    showLiveScore: (matchId) => void showTabContentRSS(app, 'fullscore', liveScoreAddress(app.settings, matchId)),
  });
  installWalls(app);
  installNews(app);
  installHomePanels(app);
};
