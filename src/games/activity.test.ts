// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, settle, textOf, type TestApp, elementById } from '../testing/fakeapp';
import { getdateText, installActivity, senddata, showAlertQuiz, showAlertSocial } from './activity';

/**
 * Reassigned before every test, so code that runs while the tests are still being collected, such
 * as the rows of an `it.each` table, must not read it directly.
 */
let t: TestApp;
const REPORT = 'vantixactivity_json.asp';
/**
 * Takes the first pop-up in the document and throws when there is none, so a test must have an
 * alert showing before calling it.
 */
const closePopup = () => (document.querySelector('dialog.popup .popup-close') as HTMLButtonElement).click();

beforeEach(() => {
  // The stored number is what the report sends as `username`; the first test expects these same
  // ten digits in the address.
  t = createTestApp({ stored: { usernamecorvez: '9876543210' }, features: [installActivity] });
  // The starting balance doubles as a marker: a test that still finds '40' afterwards knows the
  // reply left the balance alone.
  t.app.user.balance = '40';
  // The sign-in screen's message line, as the account screens declare it.
  elementById('myaccount')?.insertAdjacentHTML('beforeend', '<p id="login-msg"></p>');
});

describe('the activity report', () => {
  it('sends username, activity and the event id to the mobile interface with a 50 s time-out', async () => {
    t.platform.http.replyJson(REPORT, { status: 'success', balance: '42' });
    t.app.ops.run('senddata', 'quizpass');
    await settle();
    const req = t.platform.http.requests.at(-1)!;
    // The event id differs between reports, so only its form is checked: 32 lowercase hex digits.
    // The anchors at both ends also fix the order of the parameters.
    expect(req.url).toMatch(new RegExp(`^${t.app.server.bases.SERVER}${REPORT}\\?username=9876543210&activity=quizpass&event=[0-9a-f]{32}$`));
    expect(req.timeoutMs).toBe(50000);
    expect([...t.platform.http.query().keys()]).toEqual(['username', 'activity', 'event']);
  });

  it('sends an empty username when no number is stored', async () => {
    // Replaces the app from `beforeEach` with one that has nothing stored. The parameter must
    // still be sent, since `get` would give null, not '', if it were left out.
    t = createTestApp({ features: [installActivity] });
    senddata(t.app, 'czaddawall');
    await settle();
    expect(t.platform.http.query().get('username')).toBe('');
  });

  // Each row holds a name, the server's reply, the balance expected afterwards and the text
  // expected in `login-msg`.
  it.each([
    // the server's new balance is taken unchanged in form
    ['success with a text balance', { status: 'success', balance: '052' }, '052', ''],
    ['success with a number balance', { status: 'success', balance: 61 }, 61, ''],
    // a success without a balance is no news: the balance must not become undefined
    ['success without balance', { status: 'success' }, '40', ''],
    ['success with an object balance', { status: 'success', balance: { a: 1 } }, '40', ''],
    // any other status is a refusal noted on the sign-in screen
    ['another status', { status: 'failed', balance: '99' }, '40', 'Authentication failed'],
    ['no status at all', { balance: '99' }, '40', 'Authentication failed'],
    ['a null status', { status: null, balance: '99' }, '40', 'Authentication failed'],
    ['the status "undefined"', { status: 'undefined', balance: '99' }, '40', 'Authentication failed'],
    ['a number for the status', { status: 1, balance: '99' }, '40', 'Authentication failed'],
    // a success's balance is taken as sent when it is a text or a number, whatever the text says
    ['success with a null balance', { status: 'success', balance: null }, '40', ''],
    ['success with the balance "undefined"', { status: 'success', balance: 'undefined' }, 'undefined', ''],
    ['success with a list balance', { status: 'success', balance: ['61'] }, '40', ''],
  ])('%s', async (_why, reply, balance, message) => {
    t.platform.http.replyJson(REPORT, reply);
    senddata(t.app, 'quizpass');
    await settle();
    // `toEqual` does not convert types, so the reply 61 must stay a number and '052' must keep its
    // zero.
    expect(t.app.user.balance).toEqual(balance);
    expect(textOf('login-msg')).toBe(message);
    // The new balance lives on `app.user` only; nothing may be written to the store under
    // `balance`.
    expect(t.platform.store.get('balance')).toBeUndefined();
  });

  // The replies are wrapped in functions because the table is built before `beforeEach` has
  // assigned `t`.
  it.each([
    ['not JSON', () => t.platform.http.replyText(REPORT, '<html>oops</html>')],
    ['a JSON list', () => t.platform.http.replyJson(REPORT, ['success'])],
    ['a JSON null', () => t.platform.http.replyText(REPORT, 'null')],
    ['a bare JSON text', () => t.platform.http.replyJson(REPORT, 'success')],
    ['the word undefined', () => t.platform.http.replyText(REPORT, 'undefined')],
    ['no connection', () => t.platform.http.fail(REPORT)],
    ['a time-out', () => t.platform.http.fail(REPORT, 'timeout')],
  ])('does nothing at all on %s', async (_why, script) => {
    script();
    senddata(t.app, 'puzzle1');
    await settle();
    expect(t.app.user.balance).toBe('40');
    expect(textOf('login-msg')).toBe('');
    // A failed report stays silent: besides the unchanged balance and empty message line, no
    // pop-up may be built.
    expect(document.querySelectorAll('dialog[data-built]').length).toBe(0);
  });

  it('sends reports one at a time, oldest first; each reply replaces the balance in turn', async () => {
    // Holds replies back until `flush`, which makes the moment between sending and answering
    // visible.
    t.platform.http.manual = true;
    let n = 0;
    // The counter rises with each reply made, so the first gives '10' and the second '20'.
    t.platform.http.reply(REPORT, () => ({ ok: true, status: 200, text: JSON.stringify({ status: 'success', balance: String(++n * 10) }) }));
    senddata(t.app, 'quizpass');
    senddata(t.app, 'puzzle1');
    await settle();
    // Both reports were made, but the second has to wait while the first is unanswered.
    expect(t.platform.http.requests.map((r) => new URL(r.url).searchParams.get('activity'))).toEqual(['quizpass']);
    await t.platform.http.flush();
    expect(t.app.user.balance).toBe('10');
    // Gives the second report time to go out once the first is answered, so that the next `flush`
    // has a reply to release.
    await settle();
    await t.platform.http.flush();
    await settle();
    expect(t.platform.http.requests.map((r) => new URL(r.url).searchParams.get('activity'))).toEqual(['quizpass', 'puzzle1']);
    expect(t.app.user.balance).toBe('20');
  });
});

describe('the game and sharing alerts', () => {
  it('shows the result line and the reminder on two lines', () => {
    showAlertQuiz(t.app, 'Nice Stroke!! You just earned 2 runs.');
    const dialog = document.querySelector('dialog.popup')!;
    expect(dialog.querySelector('.popup-title')?.textContent).toBe('CZ Alert!');
    expect(dialog.querySelector('.popup-body')?.textContent).toBe("Nice Stroke!! You just earned 2 runs.\nDon't forget to play again tomorrow.");
    expect(dialog.querySelector('.popup-close')?.textContent).toBe('Close');
  });

  it('shows the sharing text', () => {
    showAlertSocial(t.app);
    const dialog = document.querySelector('dialog.popup')!;
    expect(dialog.querySelector('.popup-title')?.textContent).toBe('CZ Run Alert!');
    expect(dialog.querySelector('.popup-body')?.textContent).toBe('Congratulations!!! you just won 2 runs!');
  });

  it('leaves no pop-up behind after ten uses of each', () => {
    // Each alert is closed before the next is built, as `closePopup` reaches only the first one in
    // the document.
    for (let i = 0; i < 10; i++) {
      showAlertQuiz(t.app, 'Oops!! Wrong foot ahead');
      closePopup();
      showAlertSocial(t.app);
      closePopup();
    }
    // The page and the pop-up counter are checked separately, since a dialog could linger in one
    // after leaving the other.
    expect(document.querySelectorAll('dialog[data-built]').length).toBe(0);
    expect(t.app.popups.openCount).toBe(0);
  });

  // Months count from zero in `Date`, so `new Date(2026, 3, 5)` is 5 April and `getMonth() + 1`
  // gives the 4 in '5/4/2026'.
  it.each([
    // single-digit day and month lose their leading zeros
    [new Date(2026, 3, 5), '5/4/2026'],
    [new Date(2026, 0, 9), '9/1/2026'],
    // two-digit parts stay whole
    [new Date(2025, 11, 31), '31/12/2025'],
  ])('stores getdate for %s as %s when the game alert closes', (date, text) => {
    t.platform.device.clock = date;
    showAlertQuiz(t.app, 'x');
    // Showing the alert must not write the date; only its `onClose` does, using the device clock
    // at that moment.
    expect(t.platform.store.get('getdate')).toBeUndefined();
    closePopup();
    expect(t.platform.store.get('getdate')).toBe(text);
    expect(getdateText(date)).toBe(text);
  });

  it('does not write getdate when the sharing alert closes', () => {
    showAlertSocial(t.app);
    closePopup();
    expect(t.platform.store.get('getdate')).toBeUndefined();
  });
});
