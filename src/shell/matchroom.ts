/**
 * The room home keeps for today's matches until their feed has been written: as tall as the
 * panel was when it last showed matches, so that nothing below it moves when they arrive. Read by
 * home's early frame too, so it imports nothing.
 */

/** The store key of the panel's last height, in rem ('0' or unset: no room is kept). */
export const MATCH_ROOM_KEY = 'homematchroom';

/**
 * Keeps the room of `stored` (a height in rem, as stored) in home's section, the height also in
 * the panel's `data-room` (for the home that takes this one's place); none for no height.
 */
export function keepMatchRoom(home: HTMLElement, stored: string | undefined): void {
  const rem = Number(stored);
  const panel = home.querySelector<HTMLElement>('.card-panel');
  if (!panel || !(rem > 0)) return;
  panel.style.setProperty('--match-room', `${rem}rem`);
  panel.dataset.room = String(rem);
}
