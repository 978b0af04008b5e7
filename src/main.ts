import './shell/theme.css';
import { drawWelcome } from './shell/welcome';
import { startDisplay } from './i18n/start';

// The welcome slides are drawn and painted first; the rest of the app loads after that frame,
// so a slow phone shows the first screen before it parses everything else.
const root = document.getElementById('app');
if (root) {
  void startDisplay(document.documentElement).then(() => {
    drawWelcome(root);
    requestAnimationFrame(() => setTimeout(() => void import('./boot').then(({ boot }) => boot(root)), 0));
  });
}
