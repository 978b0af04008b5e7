import { html, render } from 'lit-html';
import type { App } from '../shell';
import { byId, readStrictly, reply } from '../shell';
import { registerView } from '../shell';
import { embedAddress, webAddress } from './address';
import { html as shtml } from 'lit-html/static.js';
import { staticIcon } from './icons';
import { readPosts } from './news';
import { embedsShareOrigin, player } from './walls';
import { t } from './texts';

export const NO_PREVIEW = 'img/nopreview.svg';
const YT = staticIcon('youtube');
const EXCLUSIVE = reply.object({ home1: reply.text, home2: reply.text, home3: reply.text });

/** The three player addresses of the exclusive-video reply; throws when one is not a text. */
export function readExclusive(value: unknown): [string, string, string] {
  const { home1, home2, home3 } = readStrictly(value, EXCLUSIVE, 'exclusive');
  return [home1, home2, home3];
}

/**
 * The home screen's video and news panels. They write into several slots of the home screen, so
 * each view renders nothing into its own hidden anchor and fills the slots once the reply has been
 * read in full (a reply that cannot be read leaves every slot as it was).
 */
export function installHomePanels(app: App): void {
  app.overlay(() => html`<span id="feedshomevideos" hidden></span><span id="feedshomenews" hidden></span>`);
  const sameOrigin = embedsShareOrigin(app.settings.youtubeEmbedBase);

  registerView(app, 'socialwall_youtubehome', {
    target: 'feedshomevideos',
    render: (value) => {
      readExclusive(value);
      return html``;
    },
    after: (_el, value) => {
      readExclusive(value).forEach((address, n) => {
        const frame = byId(`homeyt${n}`);
        if (frame) render(player(embedAddress(address, app.settings.youtubeEmbedBase), t('feeds.exclusiveVideo', { n: n + 1 }), { sameOriginEmbeds: sameOrigin }), frame);
        const caption = byId(`homeyttitle${n}`);
        if (caption) render(shtml`<span class="home-yt-caption">${YT} ${t('feeds.czExclusiveVideos')}</span>`, caption);
      });
    },
  });

  registerView(app, 'newshome', {
    target: 'feedshomenews',
    render: (value) => {
      readPosts(value);
      return html``;
    },
    after: (_el, value) => {
      readPosts(value)
        .slice(0, 4)
        .forEach((post, n) => {
          if (post.link === '') return;
          const picture = byId<HTMLImageElement>(`homenews${n}`);
          if (picture) {
            picture.src = webAddress(post.full) || NO_PREVIEW;
            picture.alt = post.title;
          }
          const caption = byId(`homenewstitle${n}`);
          if (caption) render(html`${post.title}`, caption);
        });
    },
  });
}
