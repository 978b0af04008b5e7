import { showWelcome } from './shell/welcome';
import { startDisplay } from './i18n/start';
import { isNativeShell } from './platform/bridge';
import { canDrawEarly } from './shell/earlystart';
import { readHomeFrame, sendEarlySignIn } from './shell/earlysignin';

// The welcome slides are painted first: an English launch paints the slides written into the page
// (with their stylesheet inlined there) before this code has run; another language draws them
// here. The rest of the app, its stylesheet included, loads after that frame, so a slow phone shows
// the first screen before it parses everything else.
const root = document.getElementById('app');
if (root) {
  void startDisplay(document.documentElement).then(async (lang) => {
    // A member signed in on this browser may see home first, drawn from the sign-in's answer
    // before the rest of the app is fetched (in English, the language its frame is written in).
    // The sign-in leaves first; home's code and frame, preloaded by the page's first script, load beside it.
    const sent = lang === 'en' && !isNativeShell() && canDrawEarly() ? sendEarlySignIn() : undefined;
    const frame = sent && readHomeFrame();
    showWelcome(root, lang);
    if (sent) await import('./shell/earlyhome').then((early) => early.drawEarlyHome(root, sent, undefined, frame)).catch(() => false);
    requestAnimationFrame(() => setTimeout(() => void import('./boot').then(({ boot }) => boot(root)), 0));
  });
}
