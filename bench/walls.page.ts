// Runs inside Chromium: times rendering a large Instagram wall and news list against writing the
// same number of plain cards with one innerHTML assignment.
import { render } from 'lit-html';
import { wallTemplate, type Actions } from '../src/feeds/walls';
import { newsList, readPosts } from '../src/feeds/news';
import { loadSanitiser } from '../src/feeds/formatted';

const actions: Actions = { open() {}, play() {}, share() {}, seeAllGPlus() {}, embedBase: 'http://127.0.0.1:8080/embed/', sameOriginEmbeds: false };

function photos(n: number) {
  return Array.from({ length: n }, (_, i) => ({ guid: `http://127.0.0.1:8080/p/${i}`, image: { url: `http://127.0.0.1:8080/pic/${i}.svg` } }));
}

function posts(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    title: `Corvex Zandrels story ${i}`,
    excerpt: `<p>The squad trained at <b>Zandrel Oval</b> ahead of match ${i}&#8230;</p>Read More >`,
    content: `[caption id="a${i}"]<img src="http://127.0.0.1:8080/pic/${i}.svg"> Caption[/caption]<p>Full text ${i}.</p>`,
    link: `http://127.0.0.1:8080/n/${i}`,
    attachments: i % 4 === 3 ? [] : [{ images: { medium: { url: `http://127.0.0.1:8080/pic/m${i}.svg` }, full: { url: `http://127.0.0.1:8080/pic/f${i}.svg` } } }],
  }));
}

function fresh(): HTMLElement {
  document.body.replaceChildren();
  const el = document.createElement('div');
  document.body.append(el);
  return el;
}

// The app loads the sanitiser before it writes the first view of formatted text; so does the page.
(window as unknown as { benchReady: Promise<unknown> }).benchReady = loadSanitiser();

(window as unknown as { runBench: (nPhotos: number, nPosts: number) => { app: number; base: number } }).runBench = (nPhotos, nPosts) => {
  const items = photos(nPhotos);
  const list = posts(nPosts);

  let el = fresh();
  const wall = document.createElement('div');
  const news = document.createElement('div');
  el.append(wall, news);
  const a0 = performance.now();
  render(wallTemplate('instagram', items, actions), wall);
  render(newsList(readPosts(list), () => {}, 'img/logo.svg'), news);
  void el.offsetHeight;
  const app = performance.now() - a0;

  // The baseline writes the very cards the app wrote, as one text, with one innerHTML assignment.
  const plain = el.innerHTML.replace(/<!--[^>]*-->/g, '');
  el = fresh();
  const b0 = performance.now();
  el.innerHTML = plain;
  void el.offsetHeight;
  const base = performance.now() - b0;
  return { app, base };
};
