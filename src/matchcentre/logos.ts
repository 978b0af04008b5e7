/** The team logo table: a short team code to the logo that ships with the app. */
export const TEAM_LOGOS: Readonly<Record<string, string>> = {
  CZ: 'img/logos/cz.svg',
  MH: 'img/logos/mh.svg',
  QS: 'img/logos/qs.svg',
  TR: 'img/logos/tr.svg',
  EB: 'img/logos/eb.svg',
  KL: 'img/logos/kl.svg',
  OR: 'img/logos/or.svg',
  SW: 'img/logos/sw.svg',
};

/** The logo of a team code, or `undefined` for a code outside the table. */
export function teamLogo(code: string): string | undefined {
  return Object.hasOwn(TEAM_LOGOS, code) ? TEAM_LOGOS[code] : undefined;
}
