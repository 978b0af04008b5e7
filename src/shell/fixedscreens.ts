import './fixedscreens.css';
import { html, nothing } from 'lit-html';
import type { App } from './app';
import { byId } from './app';
import { t } from './fixedtexts';
import { language } from '../i18n';
import { loadStartTexts, startText } from '../i18n/start';
import {
  applyTheme, phoneLanguages, readLanguageChoice, readThemeChoice, saveLanguageChoice, saveThemeChoice, startLanguage,
  type LanguageChoice, type ThemeChoice,
} from '../i18n/choice';
import { accountGreeting, writeBar } from './greeting';
import { wordPicture } from './wordpicture';
import { deletesInApp } from './deletion';
import { signOutOtherPhones, signsOutOthers } from './phones';

/**
 * "Delete account": the app's own deletion screen where the loyalty server deletes accounts (it
 * said so at the last sign-in), else the club's deletion page in the in-app browser.
 */
function askForDeletion(app: App): void {
  if (deletesInApp(app.platform.store) && app.user.mobile !== '') void app.open('deleteaccount');
  else app.ops.run('openInWebView', app.settings.accountDeletionPage);
}

/** The shell's screens that belong to no feature: settings, the introduction, the about screens. */
export function installFixedScreens(app: App): void {
  const toggle = (name: string, label: string) => html`<div class="switch" role="radiogroup" aria-label=${label}>
    <label><input type="radio" name=${name} value="on" checked aria-label=${t('shell.fixed.settings.on', { what: label })} /><span aria-hidden="true">|</span></label>
    <label><input type="radio" name=${name} value="off" aria-label=${t('shell.fixed.settings.off', { what: label })} /><span aria-hidden="true">O</span></label>
  </div>`;
  const languageNote = (choice: LanguageChoice) => {
    const lang = startLanguage(choice, phoneLanguages());
    const note = byId('languagenote');
    if (!note) return;
    note.lang = lang;
    if (lang === language()) note.textContent = '';
    else {
      void loadStartTexts(lang).then(() => {
        // Only if that is still the choice when its texts arrive.
        if (startLanguage(readLanguageChoice(), phoneLanguages()) === lang) note.textContent = startText(lang, 'start.nextStartNote');
      });
    }
  };
  const chooseLanguage = (event: Event) => {
    const choice = (event.target as HTMLSelectElement).value as LanguageChoice;
    saveLanguageChoice(choice);
    languageNote(choice);
  };
  const chooseTheme = (event: Event) => {
    const choice = (event.target as HTMLSelectElement).value as ThemeChoice;
    saveThemeChoice(choice);
    applyTheme(document.documentElement, choice);
  };
  let signingOut = false;
  const signOutOthers = async () => {
    if (signingOut) return;
    signingOut = true;
    const note = byId('signoutothersnote');
    if (note) note.textContent = '';
    const done = await signOutOtherPhones(app).finally(() => (signingOut = false));
    if (note) note.textContent = t(done ? 'shell.fixed.settings.signOutOthersDone' : 'shell.fixed.settings.signOutOthersFailed');
  };
  const option = (value: string, label: string, selected: string, lang?: string) =>
    html`<option value=${value} ?selected=${value === selected} lang=${lang ?? nothing}>${label}</option>`;

  app.body(
    'settingspage',
    () => html`<div class="greeting-host" id="barcontentsettings"></div>
      <ul class="settings-list card">
        <li><button type="button" class="settings-row" @click=${() => app.screens.show('profile')}>
          <span class="settings-label">${t('shell.fixed.settings.profile')}</span><small>${t('shell.fixed.settings.profileLine')}</small></button></li>
        <li><button id="settings-privacy" type="button" class="settings-row" @click=${() => app.ops.run('openInWebView', app.settings.privacyPolicyPage)}>
          <span class="settings-label">${t('shell.fixed.settings.privacy')}</span><small>${t('shell.fixed.settings.privacyLine')}</small></button></li>
        <li><button id="settings-delete" type="button" class="settings-row" @click=${() => askForDeletion(app)}>
          <span class="settings-label">${t('shell.fixed.settings.deleteAccount')}</span><small>${t('shell.fixed.settings.deleteAccountLine')}</small></button></li>
        <li id="signoutothersrow" hidden><button type="button" class="settings-row" id="signoutothers" @click=${signOutOthers}>
          <span class="settings-label">${t('shell.fixed.settings.signOutOthers')}</span><small>${t('shell.fixed.settings.signOutOthersLine')}</small></button>
          <p id="signoutothersnote" class="settings-note settings-row-note" aria-live="polite"></p></li>
        <li class="settings-row"><span class="settings-label">${t('shell.fixed.settings.location')}</span>${toggle('Location', t('shell.fixed.settings.location'))}</li>
        <li class="settings-row"><span class="settings-label">${t('shell.fixed.settings.notification')}</span>${toggle('Notification', t('shell.fixed.settings.notification'))}</li>
        <li class="settings-row settings-choice">
          <label class="settings-label" for="languagechoice">${t('shell.fixed.settings.language')}</label>
          <select id="languagechoice" class="settings-select" @change=${chooseLanguage}>
            ${option('system', t('shell.fixed.settings.languagePhone'), readLanguageChoice())}
            ${option('en', t('shell.fixed.languageName.en'), readLanguageChoice(), 'en')}
            ${option('hi', t('shell.fixed.languageName.hi'), readLanguageChoice(), 'hi')}
          </select>
          <p id="languagenote" class="settings-note" aria-live="polite"></p>
        </li>
        <li class="settings-row settings-choice">
          <label class="settings-label" for="themechoice">${t('shell.fixed.settings.theme')}</label>
          <select id="themechoice" class="settings-select" @change=${chooseTheme}>
            ${option('system', t('shell.fixed.settings.themeSystem'), readThemeChoice())}
            ${option('light', t('shell.fixed.settings.themeLight'), readThemeChoice())}
            ${option('dark', t('shell.fixed.settings.themeDark'), readThemeChoice())}
          </select>
        </li>
      </ul>`,
  );
  app.screens.onShow('settingspage', () => {
    writeBar('barcontentsettings', accountGreeting(app));
    languageNote(readLanguageChoice());
    const phones = byId('signoutothersrow');
    if (phones) phones.hidden = !signsOutOthers(app);
  });

  app.body(
    'packaged',
    () => html`<div class="intro">
      <button type="button" class="intro-art" @click=${() => app.screens.show('homepage')}>
        <span class="intro-title">${t('shell.fixed.intro.title')}</span>
        <span class="intro-line">${t('shell.fixed.intro.line')}</span>
        <img src="img/packaged.svg" alt="" width="358" height="560" />
        <span class="intro-line">${t('shell.fixed.intro.earn')}</span>
        <span class="intro-line">${t('shell.fixed.intro.spend')}</span>
      </button>
      <button type="button" class="btn btn-primary btn-block" @click=${() => app.screens.show('homepage')}>${t('shell.fixed.intro.ok')}</button>
    </div>`,
  );

  app.body(
    'aboutus',
    () => html`<div class="greeting-host" id="barcontentabout"></div>
      <div class="carousel about-slides" role="region" aria-label=${t('shell.fixed.about.pictures')}>
        <figure class="carousel-item">${wordPicture('about', 'img/about_ground.svg', t('shell.fixed.about.ground'))}</figure>
        <figure class="carousel-item">${wordPicture('about', 'img/about_office.svg', t('shell.fixed.about.office'))}</figure>
      </div>
      <article class="card about-text">${app.content.get('about').map((p) => html`<p>${p}</p>`)}</article>`,
  );
  app.needsContent('aboutus', 'about');
  app.screens.onShow('aboutus', () => writeBar('barcontentabout', accountGreeting(app)));

  app.body(
    'about',
    () => html`<div class="about-app">
      <button type="button" class="btn btn-ghost close-btn" @click=${() => app.screens.back()}>${t('shell.close')}</button>
    </div>`,
  );
}
