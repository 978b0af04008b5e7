import './deletion.css';
import { html } from 'lit-html';
import type { App, Install } from '../shell';
import { FORM_FAILURE, forgetEverything, readReply, reply, setText } from '../shell';
import { t } from './deletiontexts';

export const DELETE_FILE = 'deleteaccount_json.asp';
export const DELETE_TIMEOUT_MS = 30000;

const DELETE_REPLY = reply.object({ status: reply.optional(reply.text) });

/**
 * Asks the loyalty server to delete the member's account; on its "success" the phone forgets
 * everything and starts afresh. Any other outcome (no connection, a refusal, a reply that does not
 * read) shows the form failure text on the screen and removes nothing from the phone.
 */
export async function deleteAccount(app: App): Promise<void> {
  setText('deleteaccount-msg', '');
  const outcome = await app.server.json(app.server.bases.SERVER, DELETE_FILE, [['mobileno', app.user.mobile]], DELETE_TIMEOUT_MS);
  const status = outcome.ok ? readReply(outcome.value, DELETE_REPLY).value.status : undefined;
  if (status !== 'success') {
    // A session the server refused has already led to the sign-in screen.
    if (!(!outcome.ok && outcome.reason === 'session')) setText('deleteaccount-msg', t(FORM_FAILURE));
    return;
  }
  app.log('the account was deleted: the phone forgets it and starts afresh');
  await forgetEverything(app);
}

/** The second confirmation: a pop-up whose one way on is the clearly named button. */
function confirmAgain(app: App): void {
  const yes = () => {
    app.popups.closeTop();
    void deleteAccount(app);
  };
  app.popups.build({
    title: t('account.deletion.sureTitle'),
    body: html`<p>${t('account.deletion.sureLine')}</p>
      <button id="deleteaccount-final" type="button" class="btn btn-danger btn-block" @click=${yes}>${t('account.deletion.deleteForGood')}</button>`,
    closeText: t('account.deletion.keep'),
    className: 'popup-deletion',
  });
}

/** The screen that says what deletion removes and asks for the first confirmation. */
export const install: Install = (app) => {
  app.body(
    'deleteaccount',
    () => html`<section class="form card deletion">
      <p class="form-lead">${t('account.deletion.lead')}</p>
      <ul class="deletion-list">
        <li>${t('account.deletion.profile')}</li>
        <li>${t('account.deletion.interests')}</li>
        <li>${t('account.deletion.sessions')}</li>
        <li>${t('account.deletion.lost')}</li>
      </ul>
      <p>${t('account.deletion.kept')}</p>
      <p id="deleteaccount-msg" class="form-msg" role="status" aria-live="polite"></p>
      <button id="deleteaccount-confirm" type="button" class="btn btn-danger btn-block" @click=${() => confirmAgain(app)}>${t('account.deletion.confirm')}</button>
      <button id="deleteaccount-cancel" type="button" class="btn btn-ghost btn-block" @click=${() => app.screens.back()}>${t('account.deletion.cancel')}</button>
    </section>`,
  );
  app.screens.onShow('deleteaccount', () => setText('deleteaccount-msg', ''));
};
