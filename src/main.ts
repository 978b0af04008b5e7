import { showWelcome } from './shell/welcome';
import { startDisplay } from './i18n/start';

// The welcome slides are painted first: an English launch paints the slides written into the page
// (with their stylesheet inlined there) before this code has run; another language draws them
// here. The rest of the app, its stylesheet included, loads after that frame, so a slow phone shows
// the first screen before it parses everything else.
const root = document.getElementById('app');
if (root) {
  void startDisplay(document.documentElement).then((lang) => {
    showWelcome(root, lang);
    requestAnimationFrame(() => setTimeout(() => void import('./boot').then(({ boot }) => boot(root)), 0));
  });
}
