// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, settle, type TestApp } from '../testing/fakeapp';
import { installActivity } from '../games/activity';
import { installSharing } from './sharing';

let t: TestApp;
/**
 * Counts the built dialogs whether they are open or closed.
 */
const built = () => [...document.querySelectorAll<HTMLDialogElement>('dialog[data-built]')];

// Sharing a message runs "senddata" and "showAlertSocial", which installSharing does not provide
// itself, so the activity feature is installed with it.
beforeEach(() => {
  t = createTestApp({ stored: { usernamecorvez: '9876543210' }, features: [installActivity, installSharing] });
});

describe('sharing an item', () => {
  it('opens the sheet with the text and brand, reports czaddawall and shows the sharing alert', async () => {
    t.app.ops.run('shareMessage', 'Rs. 500 off <b>match</b> tickets');
    expect(t.platform.share.shared).toEqual([{ text: 'Rs. 500 off <b>match</b> tickets', title: 'corvexzandrels' }]);
    // Checked before settling: shareMessage does not wait for the sheet, so the alert is already
    // there while the share's outcome is still pending.
    expect(built().map((d) => d.querySelector('.popup-title')?.textContent)).toEqual(['CZ Run Alert!']);
    await settle();
    expect(t.platform.http.requests).toHaveLength(1);
    expect(t.platform.http.query().get('activity')).toBe('czaddawall');
  });

  it('reports and announces the same way when the sheet is dismissed', async () => {
    // The fake's "shown" outcome stands for a sheet the member closed without sharing.
    t.platform.share.outcome = 'shown';
    t.app.ops.run('shareMessage', 'x');
    await settle();
    expect(t.platform.http.query().get('activity')).toBe('czaddawall');
    expect(built()).toHaveLength(1);
  });

  it('offers the text to copy where no share sheet exists, besides the alert', async () => {
    t.platform.share.outcome = 'unavailable';
    t.app.ops.run('shareMessage', 'Free cap with any kit');
    await settle();
    const fallback = document.querySelector<HTMLTextAreaElement>('.share-fallback textarea');
    // The fallback joins the text with an image or link when there is one. shareMessage passes
    // only a text and a title, and the title is not copied, so the field holds the bare message.
    expect(fallback?.value).toBe('Free cap with any kit');
    // One dialog is the sharing alert, the other the copy pop-up, which comes later, once the
    // share has answered "unavailable".
    expect(built()).toHaveLength(2);
    expect(t.platform.http.requests).toHaveLength(1);
  });
});

describe('sharing the app', () => {
  it('passes the same invitation and picture every time and reports nothing', async () => {
    t.app.ops.run('shareApp');
    t.app.ops.run('shareApp');
    await settle();
    const invitation = { text: 'JOIN corvexzandrels LOYALTY PROGRAM', image: 'http://127.0.0.1:8080/content/Vantix.jpg' };
    expect(t.platform.share.shared).toEqual([invitation, invitation]);
    expect(t.platform.http.requests).toHaveLength(0);
    // shareApp only opens the sheet; unlike shareMessage it runs neither the report nor the alert,
    // so nothing is built.
    expect(built()).toHaveLength(0);
  });
});

describe('rating the app', () => {
  // ratingPage takes the first pattern that matches, so the order of its table matters: with
  // Android ahead of iPhone, the text naming both would open the Android page.
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 9_0 like Mac OS X)', 'vantixiphone.jsp'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 9_0 like Mac OS X)', 'vantixiphone.jsp'],
    ['Mozilla/5.0 (Linux; Android 5.1; Nexus 5)', 'vantixandroid.jsp'],
    ['Mozilla/5.0 (BlackBerry; U; BlackBerry 9900)', 'vantixbb.jsp'],
    // the words are tested in order: a text naming both iPhone and Android is an iPhone
    ['Mozilla/5.0 (iPhone; like Android)', 'vantixiphone.jsp'],
    // the words are matched in their own letter case
    ['Mozilla/5.0 (Linux; android 5.1)', undefined],
    ['Mozilla/5.0 (X11; Linux x86_64)', undefined],
  ])('%s opens %s', (ua, page) => {
    t.platform.device.ua = ua;
    t.app.ops.run('rateApp');
    // The whole list is compared, so an unknown platform must open nothing at all: rateApp returns
    // before it reaches the browser.
    expect(t.platform.browser.opened).toEqual(page ? [`http://127.0.0.1:8080/pages/${page}`] : []);
  });
});
