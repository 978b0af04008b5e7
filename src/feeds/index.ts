import type { Subsystem } from '../shell';

/** Feed sources with their offline copies, the social walls and the news. */
export const feeds: Subsystem = {
  name: 'feeds',
  screens: ['social', 'news'],
  operations: ['showTabContentRSS', 'showFb', 'showTwitter', 'showInstagram', 'showYoutube', 'showGPlus', 'showNews'],
  background: ['showTabContentlatest', 'renderTemplatelatest', 'homeFeeds', 'showLiveScore'],
  views: ['news', 'newshome', 'socialwall_twitter', 'socialwall_youtubehome', 'socialwall_instagram', 'socialwall_youtube', 'socialwall_gplus'],
  load: () => import('./install'),
};
