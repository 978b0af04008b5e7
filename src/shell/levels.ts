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

/** The words of each level picture: its name and its title. */
export const LEVEL_WORDS: Record<string, [string, string]> = {
  level_yellow: ['shell.level.yellow', 'shell.level.yellowLine'],
  level_blue: ['shell.level.blue', 'shell.level.blueLine'],
  level_red: ['shell.level.red', 'shell.level.redLine'],
  level_silver: ['shell.level.silver', 'shell.level.silverLine'],
  level_gold: ['shell.level.gold', 'shell.level.goldLine'],
};
