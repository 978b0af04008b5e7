import { html } from 'lit-html';
import type { App } from './app';
import { accountGreeting, writeBar } from './greeting';

/** The shell's screens that belong to no feature: settings, the introduction, the about screens. */
export function installFixedScreens(app: App): void {
  const toggle = (label: string) => html`<div class="switch" role="radiogroup" aria-label=${label}>
    <label><input type="radio" name=${label} value="on" checked aria-label=${`${label} on`} /><span aria-hidden="true">|</span></label>
    <label><input type="radio" name=${label} value="off" aria-label=${`${label} off`} /><span aria-hidden="true">O</span></label>
  </div>`;

  app.body(
    'settingspage',
    () => html`<div class="greeting-host" id="barcontentsettings"></div>
      <ul class="settings-list card">
        <li><button type="button" class="settings-row" @click=${() => app.screens.show('profile')}>
          <span class="settings-label">Profile</span><small>Manage Profile</small></button></li>
        <li class="settings-row"><span class="settings-label">Location</span>${toggle('Location')}</li>
        <li class="settings-row"><span class="settings-label">Notification</span>${toggle('Notification')}</li>
      </ul>`,
  );
  app.screens.onShow('settingspage', () => writeBar('barcontentsettings', accountGreeting(app)));

  app.body(
    'packaged',
    () => html`<div class="intro">
      <button type="button" class="intro-art" aria-label="Go to the home screen" @click=${() => app.screens.show('homepage')}>
        <img src="img/packaged.svg" alt="Your club app: runs, rewards, matches and games" width="358" height="560" />
      </button>
      <button type="button" class="btn btn-primary btn-block" @click=${() => app.screens.show('homepage')}>OK, got it !</button>
    </div>`,
  );

  app.body(
    'aboutus',
    () => html`<div class="greeting-host" id="barcontentabout"></div>
      <div class="carousel about-slides" role="region" aria-label="The club">
        <img class="carousel-item" src="img/about_ground.svg" alt="The home ground" width="390" height="220" />
        <img class="carousel-item" src="img/about_office.svg" alt="The club's office" width="390" height="220" />
      </div>
      <article class="card about-text">${app.content.get('about').map((p) => html`<p>${p}</p>`)}</article>`,
  );
  app.needsContent('aboutus', 'about');
  app.screens.onShow('aboutus', () => writeBar('barcontentabout', accountGreeting(app)));

  app.body(
    'about',
    () => html`<div class="about-app">
      <button type="button" class="btn btn-ghost close-btn" @click=${() => app.screens.back()}>Close</button>
    </div>`,
  );
}
