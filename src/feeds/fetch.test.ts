// @vitest-environment jsdom
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { registerView } from '../shell';
import type { Install } from '../shell';
import { createTestApp, settle, textOf, elementById } from '../testing/fakeapp';
import { homeFeeds, showTabContentRSS, showTabContentlatest } from './fetch';
import { feedAddresses, liveScoreAddress } from './sources';

/** A stand-in view over the Twitter list: it reads `description` of every item and nothing else. */
const probe: Install = (app) => {
  // Two separate anchors, so the fixtures test can fill `probematch` beforehand without touching
  // what the other views write into `probe`.
  app.overlay(() => html`<div id="probe"></div><div id="probematch"></div>`);
  // Throws for anything but a list whose items carry a text `description`. `dispatch` catches the
  // throw and reports the view as not written, which is how the unrenderable rows below are
  // produced.
  const read = (list: unknown) => {
    if (!Array.isArray(list)) throw new Error('not a list');
    return list.map((item: { description?: unknown }) => {
      if (typeof item?.description !== 'string') throw new Error('no description');
      return item.description;
    });
  };
  registerView(app, 'socialwall_twitter', { target: 'probe', render: (list) => html`${read(list).join('|')}` });
  // Skips `read`, so whatever value decodes is shown as its JSON: `{ ok: 1 }` gives `score
  // {"ok":1}`.
  registerView(app, 'fullscore', { target: 'probe', render: (v) => html`score ${JSON.stringify(v)}` });
  registerView(app, 'matches', { target: 'probematch', render: (list) => html`${read(list).join('|')}` });
};

const alerts = () => [...document.querySelectorAll('.popup-alert .popup-body')].map((e) => e.textContent);
const FAIL = 'Error: Could not connect to Server, make sure you are connected to Network';
/**
 * `link` is not read by the probe, yet it must turn up in the stored copy, because the member is
 * stored whole.
 */
const good = [{ link: 'http://club.test/1', description: 'new' }];

type Reply = { json: unknown } | { text: string } | 'offline';

describe('feed fetch', () => {
  // Columns: name, reply, stored copy before, text shown in `probe`, stored copy after, alerts.
  // `undefined` in a copy column means the key is absent from the store.
  it.each<[string, Reply, string | undefined, string, string | undefined, string[]]>([
    // a good reply is rendered, then exactly the member is stored over the old copy
    ['good reply', { json: { channel: { item: good } } }, '[{"description":"old"}]', 'new', JSON.stringify(good), []],
    // offline with a usable copy: the copy, no alert
    ['offline, copy', 'offline', '[{"description":"old"}]', 'old', '[{"description":"old"}]', []],
    // offline without a copy: the alert
    ['offline, nothing', 'offline', undefined, '', undefined, [FAIL]],
    // a stored copy that no longer decodes counts as none
    ['offline, broken copy', 'offline', '{"desc', '', '{"desc', [FAIL]],
    // a stored copy that decodes but cannot be rendered counts as none
    ['offline, unrenderable copy', 'offline', '{"x":1}', '', '{"x":1}', [FAIL]],
    // an undecodable reply is a failure: the copy is shown
    ['undecodable reply', { text: '<html>oops' }, '[{"description":"old"}]', 'old', '[{"description":"old"}]', []],
    // decodes but lacks the member: nothing changes, no alert
    ['missing member', { json: { channel: {} } }, '[{"description":"old"}]', '', '[{"description":"old"}]', []],
    // decodes, items lack the field read: nothing changes, no alert
    ['items without fields', { json: { channel: { item: [{ description: 5 }] } } }, '[{"description":"old"}]', '', '[{"description":"old"}]', []],
    // wrong type at the top
    ['reply is a list', { json: [1, 2] }, undefined, '', undefined, []],
  ])('%s', async (_name, reply, stored, shown, after, alerted) => {
    const t = createTestApp({ features: [probe], stored: stored === undefined ? {} : { twitter_corvez: stored } });
    const url = feedAddresses(t.settings).RSS_twitter;
    // The plain string has to be ruled out first, since `in` throws a TypeError when its right
    // side is a string.
    if (reply === 'offline') t.platform.http.fail('twitter.php');
    else if ('json' in reply) t.platform.http.replyJson('twitter.php', reply.json);
    else t.platform.http.replyText('twitter.php', reply.text);
    await showTabContentRSS(t.app, 'socialwall_twitter', url);
    await settle();
    expect(textOf('probe')).toBe(shown);
    // Compared as raw text, so a failing row also proves its copy was neither removed nor
    // rewritten: the broken `{"desc` is still there afterwards.
    expect(t.platform.store.get('twitter_corvez')).toBe(after);
    expect(alerts()).toEqual(alerted);
  });

  it('sends the configured address with the account name and no other keys', async () => {
    const t = createTestApp({ features: [probe] });
    await showTabContentRSS(t.app, 'socialwall_twitter', feedAddresses(t.settings).RSS_twitter);
    // The undefined timeout shows that `fetchFeed` passes on the address alone and sets no limit
    // of its own.
    expect(t.platform.http.requests.map((r) => [new URL(r.url).pathname, r.timeoutMs])).toEqual([['/feeds/vantixfeeds/twitter.php', undefined]]);
    expect(t.platform.http.query().toString()).toBe('brandname=corvexzandrels');
  });

  it.each([
    ['an address of no source', 'http://127.0.0.1:8080/elsewhere.php', 'socialwall_twitter'],
    ['a source under a view it does not feed', 'twitter', 'news'],
    ['a fixtures address through the wall loader', 'fixtures', 'matches'],
  ])('does nothing for %s', async (_why, which, view) => {
    const t = createTestApp({ features: [probe] });
    const a = feedAddresses(t.settings);
    // The rows are built before an app and its settings exist, so two of them hold a word that is
    // exchanged here for the configured address; the remaining one is used as written.
    const url = which === 'twitter' ? a.RSS_twitter : which === 'fixtures' ? a.RSS_matchfix : which;
    await showTabContentRSS(t.app, view, url);
    // With no matching source the loader resolves before `fetchFeed`, so no request may be
    // recorded. The fixtures row fails to match because its source belongs to the `latest` loader.
    expect(t.platform.http.requests).toEqual([]);
  });

  it('live score: stores nothing, alerts on every failure, encodes the match id', async () => {
    const t = createTestApp({ features: [probe] });
    t.platform.http.replyJson('current_team.php', { ok: 1 });
    // The id holds a space, `&` and `=`. Left unescaped, the `&` would split it into `matchfile` =
    // `M 7` and a second key `x` = `1`.
    await showTabContentRSS(t.app, 'fullscore', liveScoreAddress(t.settings, 'M 7&x=1'));
    expect(t.platform.http.query().get('matchfile')).toBe('M 7&x=1');
    expect(textOf('probe')).toBe('score {"ok":1}');
    // `firsttime` is left out of the check because it is no feed copy; nothing else may be in the
    // store after a good score.
    expect(t.platform.store.keys().filter((k) => k !== 'firsttime')).toEqual([]);
    t.platform.http.fail('current_team.php');
    await showTabContentRSS(t.app, 'fullscore', liveScoreAddress(t.settings, ''));
    // An empty id still sends the key: `get` would return null, not an empty text, if `matchfile`
    // were missing.
    expect(t.platform.http.query().get('matchfile')).toBe('');
    expect(alerts()).toEqual([FAIL]);
  });

  it('fixtures: a failure without a copy stays quiet and leaves the panel', async () => {
    const t = createTestApp({ features: [probe] });
    // Put there by hand, so a failed load that cleared or rewrote the panel would be noticed.
    elementById('probematch')!.textContent = 'earlier';
    await showTabContentlatest(t.app, 'matches', feedAddresses(t.settings).RSS_matchfix);
    expect(textOf('probematch')).toBe('earlier');
    expect(alerts()).toEqual([]);
  });

  it('home loads go out in order: fixtures, exclusive videos, latest news', async () => {
    const t = createTestApp({ features: [probe] });
    await homeFeeds(t.app);
    // Each loader runs synchronously up to its `http.get`, so the requests are recorded in the
    // order `homeFeeds` makes its calls. An `await` placed ahead of that request could change this
    // order.
    expect(t.platform.http.requests.map((r) => new URL(r.url).pathname + new URL(r.url).search)).toEqual([
      '/score/czfeeds/calendar_new.php',
      '/feeds/czfeeds/youtubejson.php',
      '/club/api/get_category_posts/?slug=latest-news',
    ]);
  });
});
