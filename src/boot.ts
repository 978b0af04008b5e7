import './shell/theme.css';
import './shell/screens.css';
import { render, html } from 'lit-html';
import { createPlatform } from './platform';
import { loadSettings, SettingsError } from './shell/settings';
import { mountShell } from './shell/mount';
import { startUp } from './shell/startup';
import { startSystemUi } from './shell/systemui';
import { language, t } from './i18n';
import { loadTranslation } from './i18n/catalogue';
import { takeEarlySettings } from './shell/earlysignin';
import { nextFrame, nextTask } from './shell/timing';

function showStartError(root: HTMLElement, problem: string): void {
  render(
    html`<section class="start-error" role="alert">
      <img src="img/logo.svg" alt="" width="132" height="40" />
      <h1>${t('start.cannotStart')}</h1>
      <p>${problem}</p>
      <p class="hint">${t('start.checkSettings')}</p>
    </section>`,
    root,
  );
  document.getElementById('wait')?.setAttribute('hidden', '');
}

/** Settings, stores, the shell, then every subsystem, then the start-up decision. */
export async function boot(root: HTMLElement): Promise<void> {
  // The subsystems load in parallel with the settings and the stores.
  const features = import('./features');
  const platform = createPlatform();
  platform.then(startSystemUi).catch(() => {});
  // The launch picture goes once the first screen (or the start error) has painted.
  const hideSplash = () => void nextFrame().then(() => platform.then((p) => p.splash.hide()));
  // The run's language arrives with the subsystems; a part that cannot be read stays English.
  const texts = platform.then((p) => loadTranslation(language(), (...parts) => p.device.log(...parts)));
  let settings;
  try {
    // A signed-in launch read them already, before the app was here.
    const file = takeEarlySettings();
    settings = await (file ? loadSettings(() => file) : loadSettings());
  } catch (error) {
    root.replaceChildren();
    showStartError(root, error instanceof SettingsError ? t('start.settingsProblem', { problem: error.message }) : t('start.settingsUnread'));
    hideSplash();
    return;
  }
  const ready = await platform;
  // Mounting takes home over from the drawn one: a task of its own, not the settings' reading's.
  await nextTask();
  const shell = mountShell(root, ready, settings);
  await nextFrame();
  await texts;
  const app = shell.mountFeatures((await features).FEATURES);
  await nextTask();
  await startUp(app);
  // A tap on the slides' arrow (or Enter) from before the app was here is answered now.
  shell.answerEarlyInput();
  hideSplash();
  registerOfflineCopy();
}

/** In a browser, a service worker keeps the app's own files so it starts without a network. */
function registerOfflineCopy(): void {
  if (!('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return;
  if ((window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.()) return;
  navigator.serviceWorker.register('./sw.js').catch(() => {});
}
