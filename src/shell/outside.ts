import type { App } from './app';
import type { Operations } from './operations';
import { operationUrl } from '../member/loyaltyserver';

/** The openers of outside pages; each opens in the in-app browser. */
export function outsidePages(app: App): Partial<Operations> {
  const s = app.settings;
  const open = (url: string) => {
    app.log(`open ${url.split('?')[0]}`);
    void app.platform.browser.open(url);
  };
  return {
    openInWebView: open,
    showGoogleP: open,
    playvideo: open,
    showShop1: () => open(s.clubShop),
    showTour1: () => open(`${s.clubWebsite}czcup/school`),
    showTour2: () => open(`${s.clubWebsite}czcup/college`),
    showTour3: () => open(`${s.clubWebsite}czcup/corporate`),
    showclinic: () => open(`${s.contentPages}corvez/clinic.jsp`),
    showTnc: () => open(app.server.bases.terms),
    showtkt: () => {
      if (app.user.mobile === '') {
        app.screens.show('myaccount', 'none');
        return;
      }
      open(operationUrl(s.fanSite, 'czapps/tickets.php', [['mobile', app.user.mobile]]));
    },
    showmerch: () => open(operationUrl(s.fanSite, 'czapps/merch.php', [['mobile', app.user.mobile]])),
  };
}
