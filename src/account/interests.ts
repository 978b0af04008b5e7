/*
 * Builds the interest questions of registration, one screen for each entry of `INTERESTS`, and
 * stores a tapped thumb as '1' or '0' under the entry's key. The list drives everything: its order
 * decides which screen follows an answer, and its ids name the elements. The last answer, or a
 * skip on any of the screens, ends registration. Where that end leads depends on the `firsttime`
 * value recorded when the screen was set up, so set-up has to come before a tap.
 */
import { html } from 'lit-html';
import type { App } from '../shell';
import { t } from './registertexts';

/** The six interest screens, in the order they are asked. */
export const INTERESTS = [
  { screen: 'register-moreInfo', key: 'fashion', label: 'account.register.fashion', picture: 'more_fashion', up: 'thumb1', down: 'thumb2' },
  { screen: 'register-moreInfo_sports', key: 'sports', label: 'account.register.sports', picture: 'more_sports', up: 'thumb1_sports', down: 'thumb2_sports' },
  { screen: 'register-moreInfo_HomeDecor', key: 'homedecor', label: 'account.register.homeDecor', picture: 'more_HomeDecor', up: 'thumb1_home', down: 'thumb2_home' },
  { screen: 'register-moreInfo_Electronics', key: 'electronics', label: 'account.register.electronics', picture: 'more_Electronics', up: 'thumb1_electronics', down: 'thumb2_electronics' },
  { screen: 'register-moreInfo_Movies', key: 'movies', label: 'account.register.movies', picture: 'more_Movies', up: 'thumb1_movies', down: 'thumb2_movies' },
  { screen: 'register-moreInfo_Travels', key: 'travel', label: 'account.register.travel', picture: 'more_Travels', up: 'thumb1_travels', down: 'thumb2_travels' },
] as const;

/**
 * The list's `as const` keeps the literal names, so `screen` here is a union of the six screen
 * names and not a plain string.
 */
export type Interest = (typeof INTERESTS)[number];

/** Where an interest screen leads: the next interest, or the end of registration. */
export function afterInterest(index: number, firstTime: string | undefined): string {
  // Index 4 leads to `INTERESTS[5]`, the travel screen, and index 5 falls through to the end.
  // Without this bound the lookup past the list would throw on `.screen`.
  if (index < INTERESTS.length - 1) return INTERESTS[index + 1].screen;
  return endOfRegistration(firstTime);
}

/** The end of registration, by the `firsttime` value the screen read at its set-up. */
export function endOfRegistration(firstTime: string | undefined): 'packaged' | 'page-card' {
  // Only the exact text 'Yes' counts; an empty or missing value leads to `page-card`.
  return firstTime === 'Yes' ? 'packaged' : 'page-card';
}

/**
 * Both thumbs share one path. The down version is turned by 180 degrees around (12, 12), the
 * centre of the 24 by 24 box, so it stays within the same frame.
 */
const thumb = (up: boolean) => html`<svg class="thumb-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <path transform=${up ? '' : 'rotate(180 12 12)'} fill="currentColor"
    d="M2 21h4V9H2v12zm20-11a2 2 0 0 0-2-2h-6.3l1-4.6v-.3c0-.4-.2-.8-.4-1.1L13.2 1 6.6 7.6c-.4.4-.6.9-.6 1.4v10a2 2 0 0 0 2 2h9c.8 0 1.5-.5 1.8-1.2l3-7.1c.1-.2.2-.5.2-.7v-2z"/></svg>`;

/**
 * Must run before an interest screen is first shown, since it registers both the body and the
 * set-up step that records `firsttime`.
 */
export function installInterests(app: App): void {
  /** The `firsttime` value each screen read at its set-up; it holds for the rest of the run. */
  const firstTimeRead = new Map<string, string | undefined>();

  INTERESTS.forEach((interest, index) => {
    // The answer is stored before the next screen shows, so that screen's set-up already finds it
    // in the store.
    const answer = (value: '1' | '0') => {
      app.platform.store.set(interest.key, value);
      app.screens.show(afterInterest(index, firstTimeRead.get(interest.screen)), 'flip');
    };
    // Leaves the key untouched, so a skipped interest still counts as unanswered when a later
    // profile update picks the next step.
    const skip = () => app.screens.show(endOfRegistration(firstTimeRead.get(interest.screen)), 'flip');
    app.body(
      interest.screen,
      () => html`<div class="card interest">
        <p class="form-lead">${t('account.register.helpUsMakeYour')}</p>
        <div class="interest-row">
          <img id=${interest.picture} class="interest-pic" src="img/${interest.picture}.svg" alt=${t(interest.label)} width="200" height="200" />
          <div class="interest-thumbs">
            <button id=${interest.up} type="button" class="btn thumb thumb-up" aria-label=${t('account.register.yesLike', { what: t(interest.label).toLowerCase() })}
              @click=${() => answer('1')}>${thumb(true)}</button>
            <button id=${interest.down} type="button" class="btn thumb thumb-down" aria-label=${t('account.register.noLike', { what: t(interest.label).toLowerCase() })}
              @click=${() => answer('0')}>${thumb(false)}</button>
          </div>
        </div>
        <p class="interest-name" aria-hidden="true">${t(interest.label)}</p>
        <button type="button" class="btn btn-outline btn-block interest-skip" @click=${skip}>${t('account.register.skip')}</button>
        <p class="interest-note">${t('account.register.youCanSkipThis')}</p>
      </div>`,
    );
    // Reading the store here and not at the tap keeps a screen's destination fixed, even when
    // `firsttime` is changed or cleared afterwards.
    app.screens.onSetup(interest.screen, () => firstTimeRead.set(interest.screen, app.platform.store.get('firsttime')));
  });
}
