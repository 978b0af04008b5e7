import type { App } from './app';
import { setText } from './app';
import type { QueuedReport } from '../member/activityqueue';
import { homeGreeting, writeBar } from './greeting';
import { KEY_MOBILE } from '../member/memberstore';
import { rememberCapabilities } from '../member/capabilities';
import { t } from './texts';
import { isItem, object, optional, readReply, text, textOrNumber } from '../platform/http/reply';

/** The fields of an activity report's reply that are read: the status and the new balance, as sent. */
const REPORT_REPLY = object({ status: optional(text), balance: textOrNumber });

/** Written into the sign-in screen's message line when the server refuses a report. */
export const REFUSED_TEXT = 'shell.refused';

/**
 * A decoded reply to an activity report: a "success" replaces the in-memory balance of the member
 * who earned it; another status leaves a note on the sign-in screen. A success without a usable
 * balance is no news rather than a zero balance.
 */
export function applyReportReply(app: App, reply: unknown, report: QueuedReport): void {
  // A reply that is no object at all is not read as a refusal: it changes nothing.
  if (!isItem(reply)) return;
  const { status, balance } = readReply(reply, REPORT_REPLY).value;
  if (status !== 'success') {
    setText('login-msg', t(REFUSED_TEXT));
    return;
  }
  // A report earned by another number (signed in again since) says nothing of this member.
  if (report.mobile !== (app.platform.store.get(KEY_MOBILE) ?? '')) return;
  if (balance !== undefined) {
    app.user.balance = balance;
    void app.barcodes.refresh(app.user);
  }
}

/** Rewrites the home greeting where it is already written (balance and pending reports). */
export function refreshHomeGreeting(app: App): void {
  const bar = document.getElementById('barcontenthome');
  // The bar carried over from home's early drawing waits for home's show, which writes the member's.
  if (bar && bar.childElementCount > 0 && bar.dataset.drawn === undefined) writeBar('barcontenthome', homeGreeting(app));
}

/** The sign-in reply's part for the shell: whether reports may be resent, the wallet, the barcodes to keep. */
export function afterSignIn(app: App, reply: Record<string, unknown>): void {
  app.activities.serverSaid(reply.events);
  rememberCapabilities(app.platform.store, reply);
  void app.barcodes.refresh(app.user);
  void app.activities.flush();
}

/**
 * The activity report as an operation of the app: queued durably with the number it was earned by
 * and sent from here, so a report waits for the connection whichever subsystem made it.
 */
export function installActivities(app: App): void {
  const flush = () => void app.activities.flush();
  app.platform.network.onChange((online) => {
    if (online) flush();
  });
  app.platform.device.onResume(flush);
  app.activities.onChange(() => refreshHomeGreeting(app));
  app.ops.provide({
    senddata: (activity: string) => app.activities.add(activity, app.platform.store.get(KEY_MOBILE) ?? ''),
  });
}
