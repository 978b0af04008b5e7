/*
 * Draws the feedback form, sends what the member typed and shows the server's answer. Installing
 * registers the form and answer screens and binds the submit button when the form is set up. A
 * click reads the inputs from the document, checks them and makes one request, which ends either
 * in a message on the form or in a switch to the answer screen. The inputs themselves hold the
 * state, so nothing has to be restored after a failure.
 */
import { html } from 'lit-html';
import { FORM_FAILURE, fieldValue, setText, type App, type Query, byId } from '../shell';
import { t } from './texts';

/**
 * A text key, not the message itself: it is looked up through t when shown.
 */
export const MANDATORY = 'loyalty.mandatory';

/** The feedback request's keys, in the order they are sent. */
export function feedbackQuery(user: { firstname: string; lastname: string; mobile: string }, email: string, comments: string, subject: string): Query {
  // A list of pairs keeps the order fixed, and the store and brand keys are sent although they are
  // empty.
  return [
    ['fname', user.firstname],
    ['lname', user.lastname],
    ['mobile_no', user.mobile],
    ['email_id', email],
    ['store_contact_no', ''],
    ['store_email_id', ''],
    ['brand_name', ''],
    ['comments', comments],
    ['subject', subject],
  ];
}

/** Only an empty e-mail or comments field is refused; spaces count as filled. */
export const feedbackComplete = (email: string, comments: string) => email !== '' && comments !== '';

export async function sendFeedback(app: App): Promise<void> {
  const email = fieldValue('feed_email');
  const subject = fieldValue('subject');
  const comments = fieldValue('comments');
  if (!feedbackComplete(email, comments)) {
    setText('feedback-msg', t(MANDATORY));
    return;
  }
  // The form stays up during the wait, which is limited to 30000 ms. A failure comes back as an
  // outcome, not as an exception, so it is handled by the check below.
  const outcome = await app.server.text(app.server.bases.SERVER, 'feedback_json.asp', feedbackQuery(app.user, email, comments, subject), 30000);
  if (!outcome.ok) {
    setText('feedback-msg', t(FORM_FAILURE));
    return;
  }
  // The answer is the server's own text for the member: shown as text, never as markup.
  setText('feedback_response_msg', outcome.text);
  app.screens.show('feedback_response', 'flip');
}

export function installFeedback(app: App): void {
  // With novalidate the browser does not check the e-mail's format, so "x" gets through and
  // feedbackComplete alone decides. Preventing the default submit keeps the page from reloading.
  app.body(
    'feedback',
    () => html`<form class="form card" novalidate @submit=${(e: Event) => e.preventDefault()}>
      <p class="form-lead">${t('loyalty.weValueYourOpinion')}</p>
      <p id="feedback-msg" class="form-msg" role="status"></p>
      <label class="field"><span class="sr-only">${t('loyalty.email')}</span><input id="feed_email" type="email" placeholder=${t('loyalty.email')} autocomplete="email" /></label>
      <label class="field"><span class="sr-only">${t('loyalty.subject')}</span><input id="subject" type="text" placeholder=${t('loyalty.subject')} /></label>
      <label class="field"><span class="sr-only">${t('loyalty.comments')}</span><input id="comments" type="text" placeholder=${t('loyalty.comments')} /></label>
      <div class="form-buttons">
        <button type="submit" id="submit_button_feedback" class="btn btn-primary">${t('loyalty.submit')}</button>
        <button type="button" class="btn" @click=${() => app.screens.show('homepage')}>${t('loyalty.skip')}</button>
      </div>
    </form>`,
  );
  app.body('feedback_response', () => html`<div id="feedback_response_msg" class="card response-text" role="status"></div>`);
  // Pressing Enter in a field also arrives at this listener, because browsers click the submit
  // button for it.
  app.screens.onSetup('feedback', () => {
    byId('submit_button_feedback')?.addEventListener('click', () => void sendFeedback(app));
  });
}
