import './shell/theme.css';
import { render, html } from 'lit-html';
import { createPlatform } from './platform';
import { loadSettings, SettingsError } from './shell/settings';
import { mountApp } from './shell/mount';
import { startUp } from './shell/startup';
import { install as account } from './account';
import { install as loyalty } from './loyalty';
import { install as rewards } from './rewards';
import { install as feeds } from './feeds';
import { install as matchcentre } from './matchcentre';
import { install as games } from './games';
import { install as device } from './device';

function showStartError(root: HTMLElement, problem: string): void {
  render(
    html`<section class="start-error" role="alert">
      <img src="img/logo.svg" alt="" width="132" height="40" />
      <h1>The app cannot start</h1>
      <p>${problem}</p>
      <p class="hint">Check <code>settings.json</code> beside the app, then reopen it.</p>
    </section>`,
    root,
  );
  document.getElementById('wait')?.setAttribute('hidden', '');
}

async function main(): Promise<void> {
  const root = document.getElementById('app');
  if (!root) return;
  let settings;
  try {
    settings = await loadSettings();
  } catch (error) {
    showStartError(root, error instanceof SettingsError ? `Settings problem: ${error.message}.` : 'The settings could not be read.');
    return;
  }
  const platform = await createPlatform();
  const app = mountApp(root, platform, settings, [account, loyalty, rewards, feeds, matchcentre, games, device]);
  await startUp(app);
}

void main();
