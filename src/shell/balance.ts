import type { App } from './app';
import { refreshHomeGreeting } from './activities';
import { object, readReply, textOrNumber } from '../platform/http/reply';

const HISTORY_FILE = 'points_history_json.asp';

/**
 * Reads the member's balance from the points history (after a redemption, whose reply says
 * nothing the client can read) and shows it on the member record, the card and the home greeting.
 * A failed request or a reply without a usable balance changes nothing.
 */
export async function refreshBalance(app: App): Promise<void> {
  const outcome = await app.server.json(app.server.bases.SERVER, HISTORY_FILE, [['mno', app.user.mobile]]);
  if (!outcome.ok) return;
  const { balance } = readReply(outcome.value, object({ balance: textOrNumber }), 'history').value;
  if (typeof balance === 'number' ? !Number.isFinite(balance) : balance === undefined || !/^-?\d{1,12}$/.test(balance.trim())) return;
  app.user.balance = typeof balance === 'string' ? balance.trim() : balance;
  if (app.ops.has('renderBalance')) app.ops.run('renderBalance');
  refreshHomeGreeting(app);
  void app.barcodes.refresh(app.user);
}
