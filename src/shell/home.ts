import { html } from 'lit-html';
import type { App } from './app';
import { byId, setText } from './app';
import { t } from './texts';
import { wordPicture } from './wordpicture';
import { homeGreeting, writeBar } from './greeting';
import { sideMenu } from './sidemenu';
import { SidePanel } from '../toolkit';
import { LEVEL_WORDS, levelPicture } from './levels';
import { afterPaint } from './timing';
import { MATCH_ROOM_KEY, keepMatchRoom } from './matchroom';
import { writesMade } from './views';

/** How long home stays idle before the other screens' code is fetched in the background. */
const HOME_IDLE_MS = 1500;

/** What the content host's four home pictures show. */
const HOME_PICTURES = ['shell.homePicture1', 'shell.homePicture2', 'shell.homePicture3', 'shell.homePicture4'];

/** The parts of home that its show fills in, by id: what a drawn home carries over to the app's. */
const DRAWN_TEXTS = ['leveltitle', 'levelline', 'profilenm1'];
const DRAWN_PICTURES = ['levelimage', 'campaignbanner'];

/**
 * Puts what the drawn home shows into the app's home built in its place (the two have the same
 * shape), so that the member sees no change when one replaces the other: the greeting, the level,
 * the banner, the match panel's room, the menu's name line, the open menu groups and where each
 * part was scrolled to.
 */
export function carryOverHome(drawn: HTMLElement, built: HTMLElement, offsets = scrollOffsets(drawn)): void {
  // Both are in the document with the same ids for a moment: each is searched by itself.
  const within = (screen: HTMLElement) => {
    const named = new Map([...screen.querySelectorAll<HTMLElement>('[id]')].map((el) => [el.id, el]));
    return (id: string) => named.get(id);
  };
  const [inDrawn, inBuilt] = [within(drawn), within(built)];
  const bar = inBuilt('barcontenthome');
  if (bar) {
    bar.replaceChildren(...[...(inDrawn('barcontenthome')?.children ?? [])].map((c) => c.cloneNode(true)));
    bar.dataset.drawn = '';
  }
  for (const id of DRAWN_TEXTS) {
    const [from, to] = [inDrawn(id), inBuilt(id)];
    if (from && to) to.textContent = from.textContent;
  }
  for (const id of DRAWN_PICTURES) {
    const [from, to] = [inDrawn(id), inBuilt(id)];
    const src = from?.getAttribute('src');
    if (src && to) to.setAttribute('src', src);
  }
  // The match panel's room, until the panel is written (home's first show keeps it too, later).
  keepMatchRoom(built, drawn.querySelector<HTMLElement>('.card-panel')?.dataset.room);
  const [menu, builtMenu] = [inDrawn('left-panel1'), inBuilt('left-panel1')];
  if (menu && builtMenu) {
    builtMenu.toggleAttribute('inert', menu.hasAttribute('inert'));
    if (menu.hasAttribute('aria-hidden')) builtMenu.setAttribute('aria-hidden', menu.getAttribute('aria-hidden')!);
  }
  const groups = built.querySelectorAll('details');
  drawn.querySelectorAll('details').forEach((d, i) => groups[i]?.toggleAttribute('open', d.open));
  const scrolled = [...built.querySelectorAll('*')];
  for (const [i, top, left] of offsets) {
    const to = scrolled[i];
    if (to) [to.scrollTop, to.scrollLeft] = [top, left];
  }
}

/**
 * Where the drawn home's elements are scrolled to (by their place in it), read while its layout is
 * still the one painted: read after the app's home is in the document, each read would lay the two
 * homes out again.
 */
export function scrollOffsets(drawn: HTMLElement): Array<[index: number, top: number, left: number]> {
  const offsets: Array<[number, number, number]> = [];
  [...drawn.querySelectorAll('*')].forEach((el, i) => {
    if (el.scrollTop !== 0 || el.scrollLeft !== 0) offsets.push([i, el.scrollTop, el.scrollLeft]);
  });
  return offsets;
}

/** The home screen: greeting, level, banners, match panel, news, videos, tournaments, shop. */
export function installHome(app: App) {
  let panel: SidePanel | undefined;
  const closePanel = () => {
    try {
      panel?.close();
    } catch {
      /* not open */
    }
  };
  const content = (path: string) => `${app.settings.contentHost}${path}`;
  const op = (name: Parameters<App['ops']['run']>[0]) => () => app.ops.run(name as 'showHome');
  const BANNERS: Array<[string, string, string, () => void]> = [
    ['team1', 'shell.banner.team1', 'shell.banner.team1Line', () => app.ops.run('changepageto', 'team')],
    ['team2', 'shell.banner.team2', 'shell.banner.team2Line', () => app.ops.run('changepageto', 'team')],
    ['sponsors', 'shell.banner.sponsors', 'shell.banner.sponsorsLine', () => app.ops.run('changepageto', 'aboutus')],
    ['fan', 'shell.banner.fan', 'shell.banner.fanLine', () => app.ops.run('changepageto', 'page-card')],
    ['membership', 'shell.banner.membership', 'shell.banner.membershipLine', op('showShop')],
    ['rewards', 'shell.banner.rewards', 'shell.banner.rewardsLine', op('showRewards')],
  ];

  app.body(
    'homepage',
    () => html`
      <div class="greeting-host" id="barcontenthome"></div>
      <section class="home-row home-level">
        <div class="pic pic-level level-pic">
          <img id="levelimage" class="level-image" hidden alt="" width="358" height="120" />
          <span class="pic-words"><span class="pic-title" id="leveltitle"></span><span class="pic-line" id="levelline"></span></span>
        </div>
        <button type="button" class="btn btn-outline media-btn" @click=${op('downloadFile')}>${t('shell.ringtone')}</button>
      </section>
      <img id="campaignbanner" class="banner" alt=${t('shell.campaign')} width="390" height="150" />
      <section class="home-row card-panel" aria-label=${t('shell.todaysMatch')}><div id="contentmatch" class="match-panel"></div>
        <p class="match-room"><span class="sr-only">${t('shell.matchesComing')}</span></p></section>
      <div class="carousel" role="region" aria-label=${t('shell.clubPictures')}>
        ${HOME_PICTURES.map((alt, i) => html`<img class="carousel-item" src=${content(`corvez/home${i + 1}.jpg`)} alt=${t(alt)} width="390" height="200" loading="lazy" />`)}
      </div>
      <div class="carousel banners" role="region" aria-label=${t('shell.highlights')}>
        ${BANNERS.map(
          ([name, title, line, go]) => html`<button type="button" class="carousel-item banner-btn" @click=${go}>
            ${wordPicture('banner', `img/banner_${name}.svg`, t(title), t(line))}
          </button>`,
        )}
      </div>
      <section class="home-row" aria-labelledby="home-news-h">
        <div class="row-head"><h2 id="home-news-h">${t('shell.latestNews')}</h2>
          <button type="button" class="btn btn-small" @click=${() => app.ops.run('showNews', 'latestnews')}>${t('shell.allNews')}</button></div>
        ${[0, 2].map(
          (first) => html`<div class="carousel news-tiles" role="region" aria-label=${t(first === 0 ? 'shell.topNews' : 'shell.moreNews')}>
            ${[first, first + 1].map(
              (n) => html`<figure class="carousel-item news-tile">
                <img id=${`homenews${n}`} alt="" width="180" height="120" @click=${() => app.ops.run('showNews', 'latestnews')} />
                <figcaption id=${`homenewstitle${n}`}></figcaption>
              </figure>`,
            )}
          </div>`,
        )}
      </section>
      <section class="home-row" aria-labelledby="home-video-h">
        <div class="row-head"><h2 id="home-video-h">${t('shell.exclusiveVideos')}</h2></div>
        <div class="carousel videos" role="region" aria-label=${t('shell.videoList')}>
          ${[0, 1, 2].map(
            (n) => html`<figure class="carousel-item video-tile">
              <div class="video-frame" id=${`homeyt${n}`}></div>
              <figcaption><button type="button" class="link" id=${`homeyttitle${n}`} @click=${op('showYoutube')}></button></figcaption>
            </figure>`,
          )}
        </div>
      </section>
      <section class="home-row" aria-labelledby="home-tour-h">
        <h2 id="home-tour-h" class="banner">${wordPicture('banner', 'img/banner_tournaments.svg', t('shell.banner.tournaments'), t('shell.banner.tournamentsLine'))}</h2>
        <div class="button-row">
          <button type="button" class="btn" @click=${op('showTour1')}>${t('shell.menu.schoolcup')}</button>
          <button type="button" class="btn" @click=${op('showTour2')}>${t('shell.menu.collegecup')}</button>
          <button type="button" class="btn" @click=${op('showTour3')}>${t('shell.menu.corporatecup')}</button>
        </div>
      </section>
      <section class="home-row" aria-labelledby="home-shop-h">
        <h2 id="home-shop-h" class="banner">${wordPicture('banner', 'img/banner_shop.svg', t('shell.banner.shop'), t('shell.banner.shopLine'))}</h2>
        <div class="button-row">
          <button type="button" class="btn" @click=${op('showmerch')}>${t('shell.group.shop')}</button>
          <button type="button" class="btn" @click=${op('showclinic')}>${t('shell.clinic')}</button>
        </div>
      </section>`,
  );

  app.screens.onSetup('homepage', () => {
    const page = byId('homepage');
    const nav = byId('left-panel1');
    if (page && nav) panel = new SidePanel(page, nav);
    if (page) keepMatchRoom(page, app.platform.store.get(MATCH_ROOM_KEY));
    initApp();
  });

  /**
   * Once home's feeds are written: the match panel's room is given up (an empty panel collapses)
   * and its height is kept for the next start's room, when home is on screen to be measured.
   */
  const matchPanelWritten = () => {
    const matches = byId('contentmatch');
    const room = matches?.closest<HTMLElement>('.card-panel');
    if (!matches || !room) return;
    delete room.dataset.room;
    if (!matches.getClientRects().length) return;
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const height = matches.getBoundingClientRect().height / rem;
    app.platform.store.set(MATCH_ROOM_KEY, height > 0 ? height.toFixed(2) : '0');
  };

  /** The banner advertisement, once per run: the ad unit of the phone's platform; none elsewhere. */
  const initApp = () => {
    const platform = app.platform.device.platform();
    if (platform === 'android' || platform === 'ios') void app.platform.ads.showBanner(app.settings.ads[platform]).catch(() => false);
  };

  app.screens.onShow('homepage', () => {
    byId<HTMLImageElement>('campaignbanner')?.setAttribute('src', content('corvez/czcampaignbanner.jpg'));
    // The panels' three loads start once home is painted, so their code never delays it (by a
    // home still in the document: one replaced meanwhile, as in a test's fresh app, starts none).
    const page = byId('homepage');
    afterPaint(() => {
      if (page?.isConnected) void app.ops.run('homeFeeds').then(() => writesMade(app)).then(matchPanelWritten);
    });
    const level = byId<HTMLImageElement>('levelimage');
    if (level) {
      level.hidden = true;
      const picture = levelPicture(app.user.balance);
      if (picture) {
        level.src = `img/${picture}.svg`;
        setText('leveltitle', t(LEVEL_WORDS[picture][0]));
        setText('levelline', t(LEVEL_WORDS[picture][1]));
      }
    }
    writeBar('barcontenthome', homeGreeting(app));
  });

  app.ops.provide({
    showLevels: () => {
      const level = byId('levelimage');
      if (level) level.hidden = !level.hidden;
    },
  });

  /** Once home has been shown and left idle a moment, the rest of the app's code is fetched. */
  const onHomeIdle = (run: () => void) => {
    let done = false;
    app.screens.onShow('homepage', () => {
      if (done) return;
      done = true;
      const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
      setTimeout(() => (idle ? idle(run, { timeout: 4000 }) : run()), HOME_IDLE_MS);
    });
  };

  return { panel: () => panel, sideMenu: () => sideMenu(app, closePanel), onHomeIdle };
}
