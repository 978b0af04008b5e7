// The member's main path in WebKit (the engine of every iPhone) and Firefox, so that a fault of
// either engine shows here: the welcome slides, a passcode sign-in, home, the side menu, My Points,
// the card and its till view, and a quiz answer, with no script error on the way.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { passcodeFor } from './fixtures/app';
import { HOME_MEMBER } from './fixtures/home';
import { firefox, screensFolder, until, webkit, type Driver } from './fixtures/engines';
import { removeData, startServices, type RunningServices } from './fixtures/services';
import { shipped } from '../src/content/shipped';
import { drawIndex } from '../src/games/quizdraw';
import { PNG } from 'pngjs';
import { readBarcode, readBarcodePng } from '../src/testing/barcodereader';
import en from '../src/i18n/messages/en/shell.json';

const { idary } = shipped('quizbank');

/** Reads a barcode from one part of a screenshot (CSS px at one device pixel each). */
function readPart(png: Buffer, box: { x: number; y: number; width: number; height: number }): string | undefined {
  const image = PNG.sync.read(png);
  const [x0, y0] = [Math.max(0, Math.floor(box.x)), Math.max(0, Math.floor(box.y))];
  const width = Math.min(image.width - x0, Math.ceil(box.width));
  const height = Math.min(image.height - y0, Math.ceil(box.height));
  const part = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) image.data.copy(part, y * width * 4, ((y0 + y) * image.width + x0) * 4, ((y0 + y) * image.width + x0 + width) * 4);
  return readBarcode(part, width, height);
}

const visible = (selector: string) => `() => { const el = document.querySelector(${JSON.stringify(selector)}); return !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'; }`;
const screen = (id: string) => visible(`section#${id}.is-current:not([hidden])`);
const APP_HOME = visible('section#homepage.is-current:not([hidden]):not([data-early]) #barcontenthome:not([data-drawn])');

/** Taps the side-menu entry with this English label, its group opened first. */
async function sideMenu(d: Driver, label: string): Promise<void> {
  if (!(await d.evaluate<boolean>(`() => document.querySelector('#homepage').classList.contains('panel-open')`))) await d.click('#homepage .menu-btn');
  await until(d, 'the side menu', `() => document.querySelector('#homepage').classList.contains('panel-open')`);
  // A tap lands where the entry is: wait for the panel to stop sliding.
  await until(d, 'the side menu at rest', `() => document.getAnimations().every((a) => a.playState !== 'running')`);
  // Entries are found by their label and marked, so that the click is the driver's own (a real tap).
  const found = await d.evaluate<boolean>(
    `(label) => { document.querySelectorAll('#left-panel1 details').forEach((g) => (g.open = true));
      const entry = [...document.querySelectorAll('#left-panel1 .side-entry')].find((b) => b.textContent.trim() === label);
      if (entry) entry.dataset.testEntry = label;
      return !!entry; }`,
    label,
  );
  expect(found, label).toBe(true);
  await d.click(`#left-panel1 [data-test-entry="${label}"]`);
}

async function mainPath(d: Driver, services: RunningServices): Promise<void> {
  const shot = async (name: string) => {
    // What a person sees once the screen has settled (these engines run with motion on, and a
    // screen's turn may start a moment after the tap that asks for it).
    const rest = `() => document.getAnimations().every((a) => a.playState !== 'running')`;
    await until(d, 'the screen at rest', rest);
    await new Promise((r) => setTimeout(r, 400));
    await until(d, 'the screen at rest', rest);
    return d.screenshot(`${screensFolder()}/engines-${d.engine}-${name}.png`);
  };
  await d.goto(services.url);
  await d.evaluate(`() => localStorage.setItem('CapacitorStorage.profiledone', 'Yes')`);
  await d.goto(services.url);
  await until(d, 'the welcome slides', screen('slidepage'));
  await shot('slides');
  await d.click('#slidepage .slide-next');
  await until(d, 'the passcode request', screen('page-forgot-password'));
  await d.fill('#forgot_mobile', HOME_MEMBER);
  await d.click('#forgot_button');
  await until(d, 'the sign-in screen', screen('myaccount'));
  await d.fill('#password_myacc', await passcodeFor(services, HOME_MEMBER));
  await d.click('#login_button');
  await until(d, 'home', APP_HOME, 20_000);
  await until(d, 'the greeting', `() => document.querySelector('#barcontenthome').textContent.includes('Hi Kiran!')`);
  // Every picture of the match cards is drawn (the teams' logos).
  await until(d, 'the match cards', `() => document.querySelectorAll('#contentmatch .match-card').length > 0`);
  await until(d, "the teams' logos", `() => [...document.querySelectorAll('#contentmatch img')].every((img) => img.complete && img.naturalWidth > 0)`, 10_000).catch(async (error) => {
    const broken = await d.evaluate<string[]>(`() => [...document.querySelectorAll('#contentmatch img')].filter((img) => !(img.complete && img.naturalWidth > 0)).map((img) => img.src)`);
    throw new Error(`${String(error)}: ${broken.join(', ')}`);
  });
  await shot('home');

  await sideMenu(d, en['shell.menu.mypoints']);
  await until(d, 'My Points', `() => !!document.querySelector('#page-card.is-current #couponbox')`);
  await shot('points');
  await d.evaluate(`() => document.querySelector('#page-card .back-btn').click()`);
  await until(d, 'home again', APP_HOME);

  await sideMenu(d, en['shell.menu.mymembership']);
  await until(d, 'the card', `() => ['picture', 'drawn'].includes(document.querySelector('#page-card.is-current #cardcontent #barimg')?.dataset.shown)`);
  expect(await d.evaluate<string>(`() => document.querySelector('#cardcontent').textContent`)).toContain('Kiran Bhat');
  // The card's barcode reads, as a scanner at the till would read it off the screen.
  await until(d, 'the card barcode laid out', `() => document.querySelector('#barimg').getBoundingClientRect().width > 100`);
  const box = await d.evaluate<{ x: number; y: number; width: number; height: number }>(`() => document.querySelector('#barimg').parentElement.getBoundingClientRect().toJSON()`);
  expect(readPart(await shot('card'), box)).toBe(HOME_MEMBER);
  await d.click('#barimg');
  await until(d, 'the till view', `() => !!document.querySelector('dialog.popup-till[open] img[data-shown]')`);
  // Measured once the pop-up has finished growing in (these engines run with motion on).
  await until(d, 'the till view at rest', `() => document.getAnimations().every((a) => a.playState !== 'running')`);
  const till = await d.evaluate<{ width: number; screen: number; number: string; natural: number; ratio: number; shown: string }>(
    `() => { const img = document.querySelector('dialog.popup-till img');
      return { width: img.getBoundingClientRect().width, screen: document.documentElement.clientWidth, number: document.querySelector('.till-number').textContent, natural: img.naturalWidth, ratio: devicePixelRatio, shown: img.dataset.shown }; }`,
  );
  expect(readBarcodePng(await shot('till'))).toBe(HOME_MEMBER);
  expect(till.number).toBe(HOME_MEMBER);
  expect(till.width).toBeGreaterThan(0.75 * (till.screen - 32));
  await d.click('dialog.popup-till .popup-close');
  await until(d, 'the till view closed', `() => !document.querySelector('dialog.popup-till')`);
  await d.evaluate(`() => document.querySelector('#page-card .back-btn').click()`);
  await until(d, 'home again', APP_HOME);

  await sideMenu(d, en['shell.menu.freshchallenge']);
  await until(d, 'the quiz splash', screen('quiz_splash'));
  await d.click('#quiz_splash .game-splash');
  await until(d, 'the quiz', `() => document.querySelectorAll('#radio-choice-2 input').length > 1`);
  const [y, m, day] = await d.evaluate<number[]>(`() => { const n = new Date(); return [n.getFullYear(), n.getMonth(), n.getDate()]; }`);
  const right = idary[drawIndex(new Date(y, m, day, 12), 0)];
  const values = await d.evaluate<string[]>(`() => [...document.querySelectorAll('#radio-choice-2 input')].map((e) => e.value)`);
  await d.click(`label[for="optval${values.indexOf(right) + 1}"]`);
  await d.click('#quizsubmit');
  await until(d, 'the right-answer pop-up', `() => (document.querySelector('dialog.popup[open]')?.textContent ?? '').includes('Nice Stroke!! You just earned 2 runs.')`);
  await shot('quiz-right');
  expect(await d.errors()).toEqual([]);
}

describe.each([
  ['WebKit', () => webkit({ width: 447, height: 844 }), "WebKit's test browser is 447 px wide at its narrowest"],
  ['Firefox', () => firefox({ width: 390, height: 844 }), 'a phone-sized window'],
])('the main path in %s', (_name, open) => {
  let services: RunningServices;
  let driver: Driver | undefined;
  beforeAll(async () => {
    services = await startServices(inject('clientDir'));
  });
  afterAll(async () => {
    await driver?.close();
    await services?.stop();
    if (services) removeData(services);
  });

  it('slides, passcode sign-in, home, side menu, My Points, the card and its till view, a quiz answer', async () => {
    driver = await open();
    await mainPath(driver, services);
  }, 120_000);
});
