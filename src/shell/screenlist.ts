import type { OperationName } from './operations';

/**
 * How a screen's header looks: the common header (back, title, cart, overflow), the home header
 * (menu, logo, cart, overflow), a title row with "Close", or none.
 */
export type HeaderKind = 'common' | 'home' | 'close' | 'none';

export interface ScreenDef {
  id: string;
  /** The title's message key (empty: no title). */
  title: string;
  /** A second header line on the "Close" title rows (a message key). */
  subtitle?: string;
  header: HeaderKind;
  /** What the back control of the common header does: a screen to show, or an operation. */
  back?: { screen: string } | { op: OperationName };
  /** Whether the screen ends with the platform-logo footer. */
  footer: boolean;
  /** Element id of the title, where a view rewrites it. */
  titleId?: string;
  /** The title row is a picture and two lines that lead to the home screen when tapped. */
  titleHome?: boolean;
}

const common = (id: string, title: string, extra: Partial<ScreenDef> = {}): ScreenDef => ({
  id,
  title,
  header: 'common',
  back: { screen: 'homepage' },
  footer: true,
  ...extra,
});

const bare = (id: string): ScreenDef => ({ id, title: '', header: 'none', footer: false });

const close = (id: string, title: string, subtitle: string): ScreenDef => ({ id, title, subtitle, header: 'close', footer: false });

/** Every screen of the app, declared once; each is built when first shown or needed. */
export const SCREENS: ScreenDef[] = [
  bare('slidepage'),
  common('page-forgot-password', 'shell.title.getstarted', { footer: false }),
  common('myaccount', 'shell.title.getstarted', { footer: false }),
  common('profilepage', 'shell.title.register'),
  common('profilepage_fb', 'shell.title.verifyprofile'),
  common('register-moreInfo', 'shell.title.yourinterests'),
  common('register-moreInfo_sports', 'shell.title.yourinterests'),
  common('register-moreInfo_HomeDecor', 'shell.title.yourinterests'),
  common('register-moreInfo_Electronics', 'shell.title.yourinterests'),
  common('register-moreInfo_Movies', 'shell.title.yourinterests'),
  common('register-moreInfo_Travels', 'shell.title.yourinterests'),
  bare('packaged'),
  { id: 'homepage', title: '', header: 'home', footer: true },
  common('page-card', 'shell.title.membership', { titleId: 'headername' }),
  close('popuppage1', 'shell.title.paybypoints', 'shell.title.redeemnowLine'),
  close('popuppage4', 'shell.title.earnmore', 'shell.title.wanttoearnmorepointsLine'),
  close('popuppage5', 'shell.title.donatepoints', 'shell.title.donateforacauseLine'),
  common('shop', 'shell.title.shop'),
  common('reward-cat', 'shell.title.rewardstore'),
  common('reward-brand', 'shell.title.rewardstore', { back: { op: 'showcategories' } }),
  common('news', 'shell.title.news'),
  common('social', 'shell.title.social', { titleId: 'socialtitle' }),
  common('fixture', 'shell.title.fixture'),
  { ...close('fullscore', 'shell.title.scorecard', 'shell.title.czmatchupdateLine'), titleHome: true, footer: true },
  common('team', 'shell.title.team'),
  common('playerdetail', 'shell.title.team', { back: { screen: 'team' } }),
  bare('quiz_splash'),
  common('quiz', 'shell.title.freshchallenge'),
  bare('match_splash'),
  common('matchpage', 'shell.title.doublematchblaster'),
  bare('puzzle_splash'),
  common('puzzle', 'shell.title.rudavizu'),
  common('well-done', 'shell.title.rudavizuzandrel', { back: { screen: 'puzzle' } }),
  common('feedback', 'shell.title.opinionpoll'),
  common('feedback_response', 'shell.title.opinionpoll', { back: { screen: 'feedback' } }),
  common('aboutus', 'shell.title.aboutus'),
  bare('about'),
  common('settingspage', 'shell.title.settings'),
  common('profile', 'shell.title.profile', { back: { op: 'showHome' } }),
  common('deleteaccount', 'shell.title.deleteaccount'),
  common('unavailable', '', { titleId: 'unavailable-title' }),
];

export function screenDef(id: string): ScreenDef | undefined {
  return SCREENS.find((s) => s.id === id);
}
