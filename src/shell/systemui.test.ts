// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyboard } from '../platform/keyboard/fake';
import { FakeStatusBar } from '../platform/statusbar/fake';
import { keepFieldInView, startSystemUi } from './systemui';

let scrolled: string[] = [];
const original = HTMLElement.prototype.scrollIntoView;

beforeEach(() => {
  scrolled = [];
  // The test DOM lays nothing out: record what would be scrolled into view.
  HTMLElement.prototype.scrollIntoView = function (this: HTMLElement) {
    scrolled.push(this.id || this.textContent?.trim() || this.tagName);
  };
  document.body.innerHTML = `
    <div class="page-content">
      <form id="signin"><input id="username" /><input id="password_myacc" type="password" />
        <button id="login_button" type="submit">Submit</button><button type="button">Back</button></form>
      <label>Note <textarea id="note"></textarea></label><button id="send">Send</button>
      <button id="plain">Not a field</button>
    </div>`;
});
afterEach(() => {
  HTMLElement.prototype.scrollIntoView = original;
});

describe('keyboard over a field', () => {
  it.each([
    ['the passcode field', 'password_myacc', ['login_button', 'password_myacc']], // its form's submit button
    ['a field outside a form', 'note', ['send', 'note']], // the next button on the page
    ['a button (no field)', 'plain', []],
  ])('opening over %s scrolls %j into view', (_label, focused, expected) => {
    const keyboard = new FakeKeyboard();
    keepFieldInView(keyboard);
    (document.getElementById(focused) as HTMLElement).focus();
    keyboard.emit(true);
    expect(scrolled).toEqual(expected);
  });

  it('does nothing when the keyboard closes or nothing is focused', () => {
    const keyboard = new FakeKeyboard();
    keepFieldInView(keyboard);
    keyboard.emit(true);
    (document.getElementById('password_myacc') as HTMLElement).focus();
    keyboard.emit(false);
    expect(scrolled).toEqual([]);
  });
});

it('paints the status bar in the app bar colour with light text at start', () => {
  const statusBar = new FakeStatusBar();
  startSystemUi({ statusBar, keyboard: new FakeKeyboard() });
  expect(statusBar.looks).toEqual([{ colour: '#3b1a6b', lightText: true }]);
});
