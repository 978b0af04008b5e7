const POSTERS: Array<{ title: string; line: string; from: string; to: string }> = [
  { title: 'Double Runs Weekend', line: 'Every bill at the club shop earns twice', from: '#3b1a6b', to: '#d99c00' },
  { title: 'Meet the Korvi Boys', line: 'Autograph session at Zandrel Park', from: '#2a1050', to: '#5a2d9c' },
  { title: 'Match Day Combo', line: 'Snack, drink and a scarf for members', from: '#b3261e', to: '#3b1a6b' },
  { title: 'Junior Nets', line: 'Free academy trials for under-14s', from: '#1e7d3a', to: '#2a1050' },
];

/**
 * The poster picture of special n (from 1), 320 by 240; `undefined` for an unknown one. Its words sit
 * in the upper two thirds and fit the width, clear of the player's controls along the bottom.
 */
export function posterSvg(n: number): string | undefined {
  const p = POSTERS[n - 1];
  if (!p) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 240" width="320" height="240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="320" height="240" fill="url(#g)"/>
<circle cx="260" cy="60" r="36" fill="#f2b824" opacity="0.9"/><path d="M248 48l24 12-24 12z" fill="#2a1050"/>
<text x="20" y="128" font-family="system-ui,Arial,sans-serif" font-size="20" font-weight="800" fill="#ffffff">${p.title}</text>
<text x="20" y="154" font-family="system-ui,Arial,sans-serif" font-size="13" fill="#f2b824">${p.line}</text>
</svg>`;
}
