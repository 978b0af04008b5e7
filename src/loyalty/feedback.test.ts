// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createTestApp, settle, textOf, elementById } from '../testing/fakeapp';
import { install } from './install';

/**
 * Opens the feedback screen for a given member with the three fields filled in. The screen is
 * shown before the fields are set because they are looked up by id. Submitting is returned as a
 * real button click, so tests pass through the bound listener instead of calling the send function
 * directly.
 */
function onForm(fields: { email: string; subject: string; comments: string }, user: Record<string, string> = { firstname: 'Asha', lastname: 'Kulkarni', mobile: '9876543210' }) {
  const t = createTestApp({ features: [install] });
  Object.assign(t.app.user, user);
  t.app.screens.show('feedback');
  // Setting the value without an input event is enough, because the fields are read at the moment
  // of the click.
  const set = (id: string, v: string) => (elementById(id) as HTMLInputElement).value = v;
  set('feed_email', fields.email);
  set('subject', fields.subject);
  set('comments', fields.comments);
  return { t, submit: () => (elementById('submit_button_feedback') as HTMLButtonElement).click() };
}

describe('feedback', () => {
  // The subject is filled in both rows, so the refusal can come only from the empty e-mail or the
  // empty comments.
  it.each([
    [{ email: '', subject: 's', comments: 'c' }, 'All Fields are Mandantory!!'], // no e-mail
    [{ email: 'a@b', subject: 's', comments: '' }, 'All Fields are Mandantory!!'], // no comments
  ])('refuses %j without sending', async (fields, msg) => {
    const { t, submit } = onForm(fields);
    submit();
    await settle();
    expect(textOf('feedback-msg')).toBe(msg);
    expect(t.platform.http.requests).toHaveLength(0);
  });

  it.each([
    [{ email: 'x', subject: '', comments: '   ' }], // spaces count as comments, any text as an e-mail, subject may be empty
  ])('sends %j', async (fields) => {
    const { t, submit } = onForm(fields);
    t.platform.http.replyText('feedback_json.asp', 'ok');
    submit();
    await settle();
    // One click must give one request: the click listener sends, while the form's submit handler
    // merely prevents the default.
    expect(t.platform.http.requests).toHaveLength(1);
  });

  it('sends every key in order, the store keys empty, and shows the answer as text', async () => {
    const { t, submit } = onForm({ email: 'a@b.c', subject: 'Seats', comments: 'More shade' }, { firstname: '', lastname: '', mobile: '9876543210' });
    t.platform.http.replyText('feedback_json.asp', '<b>Thank you</b>');
    submit();
    await settle();
    // The pairs are compared as a list, so order counts, and empty values must still be sent as
    // keys.
    expect([...t.platform.http.query().entries()]).toEqual([
      ['fname', ''], ['lname', ''], ['mobile_no', '9876543210'], ['email_id', 'a@b.c'],
      ['store_contact_no', ''], ['store_email_id', ''], ['brand_name', ''], ['comments', 'More shade'], ['subject', 'Seats'],
    ]);
    expect(t.platform.http.requests[0].timeoutMs).toBe(30000);
    expect(t.app.screens.current).toBe('feedback_response');
    expect(textOf('feedback_response_msg')).toBe('<b>Thank you</b>');
    // A b element would exist here if the answer had been parsed as markup.
    expect(document.querySelector('#feedback_response_msg b')).toBeNull();
  });

  it('stays on the form with the fields kept when the request fails', async () => {
    const { t, submit } = onForm({ email: 'a@b.c', subject: '', comments: 'c' });
    t.platform.http.fail('feedback_json.asp');
    submit();
    await settle();
    expect(t.app.screens.current).toBe('feedback');
    expect(textOf('feedback-msg')).toBe('Could not connect to Server, make sure you are connected to Internet');
    // Nothing clears the inputs on failure, so the member can submit again without retyping.
    expect((elementById('comments') as HTMLInputElement).value).toBe('c');
  });
});
