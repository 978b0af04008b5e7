import type { OperationName } from './operations';

/**
 * How a screen's header looks: the common header (back, title, cart, overflow), the home header
 * (menu, logo, cart, overflow), a title row with "Close", or none.
 */
export type HeaderKind = 'common' | 'home' | 'close' | 'none';

export interface ScreenDef {
  id: string;
  title: string;
  /** A second header line on the "Close" title rows. */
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
  common('page-forgot-password', 'Get Started', { footer: false }),
  common('myaccount', 'Get Started', { footer: false }),
  common('profilepage', 'Register'),
  common('profilepage_fb', 'Verify Profile'),
  common('register-moreInfo', 'Your Interests'),
  common('register-moreInfo_sports', 'Your Interests'),
  common('register-moreInfo_HomeDecor', 'Your Interests'),
  common('register-moreInfo_Electronics', 'Your Interests'),
  common('register-moreInfo_Movies', 'Your Interests'),
  common('register-moreInfo_Travels', 'Your Interests'),
  bare('packaged'),
  { id: 'homepage', title: '', header: 'home', footer: true },
  common('page-card', 'MEMBERSHIP', { titleId: 'headername' }),
  close('popuppage1', 'PAY BY POINTS', 'Redeem Now'),
  close('popuppage4', 'EARN MORE', 'Want to earn more points?'),
  close('popuppage5', 'DONATE POINTS', 'Donate for a cause'),
  common('shop', 'Shop'),
  common('reward-cat', 'Rewardstore'),
  common('reward-brand', 'Rewardstore', { back: { op: 'showcategories' } }),
  common('news', 'News'),
  common('social', 'Social', { titleId: 'socialtitle' }),
  common('fixture', 'Fixture'),
  { ...close('fullscore', 'SCORECARD', 'CZ Match Update'), titleHome: true, footer: true },
  common('team', 'Team'),
  common('playerdetail', 'Team', { back: { screen: 'team' } }),
  bare('quiz_splash'),
  common('quiz', 'Fresh Challenge'),
  bare('match_splash'),
  common('matchpage', 'Double Match Blaster'),
  bare('puzzle_splash'),
  common('puzzle', 'Rudavizu'),
  common('well-done', 'Rudavizu Zandrel', { back: { screen: 'puzzle' } }),
  common('feedback', 'Opinion Poll'),
  common('feedback_response', 'Opinion Poll', { back: { screen: 'feedback' } }),
  common('aboutus', 'About US'),
  bare('about'),
  common('settingspage', 'SETTINGS'),
  common('profile', 'Profile', { back: { op: 'showHome' } }),
  common('unavailable', '', { titleId: 'unavailable-title' }),
];

export function screenDef(id: string): ScreenDef | undefined {
  return SCREENS.find((s) => s.id === id);
}
