/**
 * The level picture for a balance: the whole-number prefix of its text decides. The bands are
 * contiguous: each boundary value belongs to the band above it, and a billion or more is gold.
 */
export function levelPicture(balance: unknown): string | undefined {
  const match = /^-?\d+/.exec(String(balance ?? ''));
  if (!match) return undefined;
  const n = Number(match[0]);
  if (n < 2000) return 'level_yellow';
  if (n < 4001) return 'level_blue';
  if (n < 7001) return 'level_red';
  if (n < 20001) return 'level_silver';
  return 'level_gold';
}
