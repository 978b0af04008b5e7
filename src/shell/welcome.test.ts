// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawWelcome, onWelcomeArrow, showWelcome, welcomeMarkup, type Direction } from './welcome';
import { addEnglish, addTranslation, useLanguage, LANGUAGES } from '../i18n/messages';
import { readThemeChoice, startLanguage, readLanguageChoice } from '../i18n/choice';
import { FIRST_SCRIPT } from '../i18n/first';
import { canDrawEarly } from './earlystart';
import en from '../i18n/messages/en/start.json';
import hi from '../i18n/messages/hi/start.json';

addEnglish(en);

afterEach(() => {
  delete (window as { firstInput?: unknown }).firstInput;
  localStorage.clear();
  vi.unstubAllGlobals();
  useLanguage('en');
  document.body.replaceChildren();
});

/** A root holding what the build writes into the page. */
function writtenPage(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = welcomeMarkup(document.implementation.createHTMLDocument(''), 'en');
  document.body.append(root);
  return root;
}

describe('the welcome slides written into the page', () => {
  it('are the slides the entry code draws, and an English run adopts them with working arrows', () => {
    const drawn = document.createElement('div');
    drawWelcome(drawn, 'en');
    const root = writtenPage();
    expect(root.innerHTML).toBe(drawn.innerHTML);
    const section = root.firstElementChild;
    const taps: Direction[] = [];
    onWelcomeArrow((d) => (taps.push(d), true));
    showWelcome(root, 'en');
    expect(root.firstElementChild).toBe(section); // the same element: nothing painted twice
    root.querySelector<HTMLButtonElement>('.slide-next')?.click();
    root.querySelector<HTMLButtonElement>('.slide-prev')?.click();
    expect(taps).toEqual(['next', 'previous']);
  });

  it('are drawn again in another language, words in that language', () => {
    useLanguage('hi');
    addTranslation('hi', hi);
    const root = writtenPage();
    const written = root.firstElementChild;
    showWelcome(root, 'hi');
    expect(root.firstElementChild).not.toBe(written);
    expect(root.querySelector('#slidepage')?.getAttribute('data-lang')).toBe('hi');
    expect(root.querySelector('.slide-title')?.textContent).toBe(hi['start.slide1Title']);
    expect(root.querySelectorAll('#slidepage')).toHaveLength(1);
  });

  it('keep a tap or Enter from before the app was here, the latest one, for the app to answer once', async () => {
    vi.resetModules();
    const fresh = await import('./welcome');
    const root = writtenPage();
    fresh.showWelcome(root, 'en');
    expect(fresh.takeEarlyInput()).toBeUndefined();
    root.querySelector<HTMLButtonElement>('.slide-prev')?.click();
    root.querySelector<HTMLButtonElement>('.slide-next')?.click();
    expect(fresh.takeEarlyInput()).toBe('next');
    expect(fresh.takeEarlyInput()).toBeUndefined();
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(fresh.takeEarlyInput()).toBe('last');
    // Once the app listens, taps and keys are its own.
    const taps: Direction[] = [];
    fresh.onWelcomeArrow((d) => (taps.push(d), true));
    root.querySelector<HTMLButtonElement>('.slide-next')?.click();
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(taps).toEqual(['next']);
    expect(fresh.takeEarlyInput()).toBeUndefined();
    // An app that listens but cannot answer yet keeps the tap instead of dropping it.
    fresh.onWelcomeArrow(() => false);
    root.querySelector<HTMLButtonElement>('.slide-next')?.click();
    expect(fresh.takeEarlyInput()).toBe('next');
  });

  it('load only the first picture ahead of the first paint', () => {
    const root = writtenPage();
    const pictures = [...root.querySelectorAll('img')];
    // The later two have no address to fetch until they are needed.
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['img/splash1.svg', null, null]);
    expect(pictures.map((img) => img.dataset.src)).toEqual([undefined, 'img/splash2.svg', 'img/splash3.svg']);
  });
});

describe('the script that runs before the page is drawn', () => {
  const script = FIRST_SCRIPT;
  const run = (stored: Readonly<Record<string, string | undefined>>, phone: string[]) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(stored)) if (v !== undefined) localStorage.setItem(k, v);
    vi.stubGlobal('navigator', { ...navigator, languages: phone, language: phone[0] });
    const root = document.documentElement;
    root.removeAttribute('data-theme');
    root.setAttribute('lang', 'en');
    new Function(script)();
    localStorage.clear();
    return root;
  };
  const phones = [[], ['hi-IN'], ['fr-FR', 'hi'], ['en-GB', 'hi-IN'], ['HI_in'], ['fr']];
  const choices = [{}, { 'clubapp.language': 'en' }, { 'clubapp.language': 'xx' }, ...LANGUAGES.map((l) => ({ 'clubapp.language': l }))];
  const themes = [{}, { 'clubapp.theme': 'dark' }, { 'clubapp.theme': 'light' }, { 'clubapp.theme': 'system' }, { 'clubapp.theme': 'blue' }];

  it.each(phones.flatMap((phone) => choices.map((choice) => [choice, phone] as const)))(
    'with %j on a phone in %j sets the language the app starts in',
    (choice, phone) => {
      const fake = { getItem: (k: string) => (choice as Record<string, string | undefined>)[k] ?? null, setItem() {} };
      expect(run(choice, phone).lang).toBe(startLanguage(readLanguageChoice(fake), phone));
    },
  );

  it.each(themes)('with %j pins the theme as the app does', (stored) => {
    const fake = { getItem: (k: string) => (stored as Record<string, string | undefined>)[k] ?? null, setItem() {} };
    const choice = readThemeChoice(fake);
    expect(run(stored, []).getAttribute('data-theme')).toBe(choice === 'system' ? null : choice);
  });

  describe('on a launch that signs in automatically', () => {
    const FILES = ['assets/earlyhome-a.js', 'assets/heldtaps-b.js', 'assets/heldtaps-c.css', 'assets/home-frame-d.html'];
    const signedIn = { 'CapacitorStorage.usernamecorvez': '9876543210', 'CapacitorStorage.passcodekept': 'yes' };
    /** Runs the script on a page naming home's files; what it opened and preloaded. */
    const launch = (stored: Record<string, string | undefined>, phone = ['en-IN'], shell?: object) => {
      const opened: unknown[][] = [];
      vi.stubGlobal('indexedDB', { open: (...args: unknown[]) => (opened.push(args), {}) });
      if (shell) vi.stubGlobal('Capacitor', shell);
      const preloads = document.head.appendChild(document.createElement('template'));
      preloads.id = 'early-home';
      preloads.innerHTML = FILES.map((href) => `<link rel="preload" href="${href}">`).join('');
      delete (window as { earlyCredentials?: unknown }).earlyCredentials;
      run(stored, phone);
      const links = [...document.head.querySelectorAll(':scope > link')].map((l) => l.getAttribute('href'));
      for (const el of document.head.querySelectorAll('link, #early-home')) el.remove();
      const credentials = (window as { earlyCredentials?: unknown }).earlyCredentials;
      return { opened, links, credentials };
    };
    const plain = (stored: Record<string, string | undefined>) => (key: string) => stored[`CapacitorStorage.${key}`];

    it.each<[string, Record<string, string | undefined>]>([
      ['a stored number and the flag', signedIn],
      ['a number stored as "null", which start-up counts as present', { ...signedIn, 'CapacitorStorage.usernamecorvez': 'null' }],
      ['no flag: the passcode is not known to be kept', { 'CapacitorStorage.usernamecorvez': '9876543210' }],
      ['an empty number', { ...signedIn, 'CapacitorStorage.usernamecorvez': '' }],
      ['no number', { 'CapacitorStorage.passcodekept': 'yes' }],
      ['a passcode still in the plain store, which the app moves first', { ...signedIn, 'CapacitorStorage.passwordcorvez': '123456' }],
    ])('decides as the entry code does, with %s', (_, stored) => {
      const expected = canDrawEarly(plain(stored));
      const { opened, links, credentials } = launch(stored);
      expect(credentials !== undefined).toBe(expected);
      expect(opened).toEqual(expected ? [['credentials', 1]] : []);
      expect(links).toEqual(expected ? FILES : []);
    });

    it.each<[string, string[], object | undefined]>([
      ['a phone in Hindi: home\'s frame is English', ['hi-IN'], undefined],
      ['the phone shell, whose credential store is not the browser\'s', ['en-IN'], { isNativePlatform: () => true }],
    ])('begins nothing on %s', (_, phone, shell) => {
      expect(launch(signedIn, phone, shell)).toEqual({ opened: [], links: [], credentials: undefined });
    });
  });

  it('keeps the latest arrow tap or Enter from before the entry code, which takes it over once', async () => {
    vi.resetModules();
    const fresh = await import('./welcome');
    const root = writtenPage();
    run({}, []);
    const [previous, next] = root.querySelectorAll<HTMLButtonElement>('.slide-arrow');
    next.querySelector('svg')?.dispatchEvent(new MouseEvent('click', { bubbles: true })); // the icon inside the arrow
    previous.click();
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    next.click();
    fresh.showWelcome(root, 'en');
    expect(fresh.takeEarlyInput()).toBe('next');
    // From here on the entry code's own listeners keep it; the page's script keeps nothing more.
    previous.click();
    expect(fresh.takeEarlyInput()).toBe('previous');
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(fresh.takeEarlyInput()).toBe('last');
    fresh.showWelcome(root, 'en');
    expect(fresh.takeEarlyInput()).toBeUndefined();
  });

  it('keeps nothing when nothing was tapped, and a tap elsewhere is not an arrow', async () => {
    vi.resetModules();
    const fresh = await import('./welcome');
    const root = writtenPage();
    run({}, []);
    root.querySelector<HTMLElement>('.slide-title')?.click();
    fresh.showWelcome(root, 'en');
    expect(fresh.takeEarlyInput()).toBeUndefined();
  });

  it('knows every language the app has', () => {
    for (const lang of LANGUAGES) expect(run({}, [`${lang}-XX`]).lang).toBe(lang);
  });
});
