// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { createTestApp, elementById, settle, settleFrame, textOf } from '../testing/fakeapp';
import type { Install, Subsystem } from './index';
import { fieldValue, registerView, renderTemplate, setAttr, setField, setText } from './index';
import { idsOf } from './elements';

/** A subsystem owning the feedback screens, whose load is counted and can be made to fail. */
function probe(options: { fail?: () => boolean } = {}) {
  // One log for both loads and background calls, so a test can check their order as well as their
  // number: ['load', 'news latestnews'] means one load, then the kept call.
  const loads: string[] = [];
  // Runs only once the code has been loaded. The answer line has its id bound as an expression,
  // unlike the static ids of the first screen, so finding the screen that owns it depends on
  // reading bound ids too.
  const install: Install = (app) => {
    app.body('feedback', () => html`<p id="probe-line">ready</p><input id="probe-field" /><img id="probe-pic" alt="" />`);
    app.body('feedback_response', () => html`<p id=${'probe-answer'}></p>`);
    app.ops.provide({ showSpecial: () => void app.screens.show('feedback_response', 'none'), showNews: (a) => loads.push(`news ${a}`) });
    registerView(app, 'specials', { target: 'probe-answer', render: (reply) => html`${String(reply)}` });
  };
  // The declaration is what the app knows before any code is loaded: which names belong here. An
  // operation listed under "operations" reports a failed load to the member, one under
  // "background" does not.
  const subsystem: Subsystem = {
    name: 'probe',
    screens: ['feedback', 'feedback_response'],
    operations: ['showSpecial'],
    background: ['showNews'],
    views: ['specials'],
    // The attempt is logged before it can fail, so failed loads are counted too. The failure
    // option is asked anew at each load, which lets a test repair the subsystem between two
    // attempts.
    load: async () => {
      loads.push('load');
      if (options.fail?.()) throw new Error('chunk missing');
      return { install };
    },
  };
  return { subsystem, loads };
}

describe('subsystems loaded when first needed', () => {
  // One page section exists after start, and it is not the probe's. Looking up an element of an
  // unloaded screen has to answer null without triggering a load.
  it('at start declares the screens without building them or fetching any code', () => {
    const { subsystem, loads } = probe();
    createTestApp({ features: [subsystem] });
    expect(loads).toEqual([]);
    expect(document.querySelectorAll('section.page').length).toBe(1);
    expect(document.getElementById('feedback')).toBeNull();
    // Reading an element of a screen whose code is not here builds nothing.
    expect(elementById('probe-line')).toBeNull();
  });

  // All three requests are made before the code can arrive, so they have to share one load and
  // each still take effect afterwards. The view writes into the answer screen, which gets built
  // for that purpose but stays hidden while the feedback screen is shown.
  it('a screen, an operation or a view of it loads the code once and then does its work', async () => {
    const { subsystem, loads } = probe();
    const { app } = createTestApp({ features: [subsystem] });
    expect(app.screens.show('feedback')).toBe(true);
    app.ops.run('showNews', 'latestnews');
    expect(renderTemplate(app, 'specials', 'from the view')).toBe(true);
    await settle();
    expect(loads).toEqual(['load', 'news latestnews']);
    expect(app.screens.current).toBe('feedback');
    expect(textOf('probe-line')).toBe('ready');
    expect(textOf('probe-answer')).toBe('from the view');
    // The answer screen was built for its element; it was never shown.
    expect(elementById('feedback_response')?.hidden).toBe(true);
  });

  // The check is repeated after settling, because the first one could pass before the feedback
  // code has arrived; its late arrival must not replace the screen chosen last.
  it('a later tap wins over a screen still loading', async () => {
    const { subsystem } = probe();
    const { app } = createTestApp({ features: [subsystem] });
    app.screens.show('feedback');
    app.screens.show('settingspage');
    await vi.waitFor(() => expect(app.screens.current).toBe('settingspage'));
    await settle();
    expect(app.screens.current).toBe('settingspage');
  });

  // The target elements don't exist yet when the text, field and attribute are written. The values
  // are held until the screen is built, and reading the field in between already gives '42', so
  // callers need not know whether a screen is built.
  it('writes into a screen not built yet reach it when it is built, and reads see them meanwhile', async () => {
    const { subsystem } = probe();
    const { app } = createTestApp({ features: [subsystem] });
    setText('probe-line', 'written early');
    setField('probe-field', '42');
    setAttr('probe-pic', 'src', 'img/card_profile.svg');
    expect(fieldValue('probe-field')).toBe('42');
    expect(await app.open('feedback', 'none')).toBe(true);
    expect(textOf('probe-line')).toBe('written early');
    expect((elementById('probe-field') as HTMLInputElement).value).toBe('42');
    expect(elementById('probe-pic')?.getAttribute('src')).toBe('img/card_profile.svg');
  });

  // A failed load must not be remembered as final: the retry calls the loader a second time, hence
  // two 'load' entries. The title is the failed screen's own name, so the member sees what could
  // not be opened.
  it('a screen whose code cannot be had shows the failure in its place, and "Try again" opens it once it can', async () => {
    let broken = true;
    const { subsystem, loads } = probe({ fail: () => broken });
    const { app } = createTestApp({ features: [subsystem] });
    app.screens.show('feedback');
    await settle();
    expect(app.screens.current).toBe('unavailable');
    expect(textOf('unavailable-text')).toBe('This screen could not be loaded.');
    expect(textOf('unavailable-title')).toBe('Opinion Poll');
    broken = false;
    (elementById('unavailable-retry') as HTMLButtonElement).click();
    await settle();
    expect(loads).toEqual(['load', 'load']);
    expect(app.screens.current).toBe('feedback');
    expect(textOf('probe-line')).toBe('ready');
  });

  // The background operation runs first and leaves the home screen in place. The retry after the
  // second failure repeats the operation, not just the load, which is why it ends on the answer
  // screen that showSpecial opens.
  it('an operation a member started says so when its code fails; a background one stays quiet', async () => {
    let broken = true;
    const { subsystem } = probe({ fail: () => broken });
    const { app } = createTestApp({ features: [subsystem] });
    app.screens.show('homepage', 'none');
    await app.ops.run('showNews', 'latestnews');
    expect(app.screens.current).toBe('homepage');
    await app.ops.run('showSpecial');
    expect(app.screens.current).toBe('unavailable');
    broken = false;
    (elementById('unavailable-retry') as HTMLButtonElement).click();
    await settle();
    expect(app.screens.current).toBe('feedback_response');
  });
});

describe('fetching ahead when the side menu opens', () => {
  // Goes through the real menu button, since opening the panel is what starts the fetch. A missing
  // button would be passed over silently here; the check for "panel-open" in the first test
  // catches that.
  const openMenu = (app: ReturnType<typeof createTestApp>['app']) => {
    app.screens.show('homepage', 'none');
    document.querySelector<HTMLButtonElement>('#homepage .menu-btn')?.click();
  };

  // Fetching and installing are separate steps: after the frame the code has been fetched once,
  // yet neither the screen nor its elements exist.
  it('fetches the code of every subsystem not loaded, once while under way, and installs none of it', async () => {
    const { subsystem, loads } = probe();
    const { app } = createTestApp({ features: [subsystem] });
    openMenu(app);
    expect(document.getElementById('homepage')?.classList.contains('panel-open')).toBe(true);
    // Fetched once the open menu is painted; closed and opened again meanwhile: no second fetch.
    expect(loads).toEqual([]);
    // Closes the menu and opens it again before the frame has passed, so two openings compete for
    // the same fetch.
    document.querySelector<HTMLButtonElement>('#homepage .menu-btn')?.click();
    document.querySelector<HTMLButtonElement>('#homepage .menu-btn')?.click();
    await settleFrame();
    expect(loads).toEqual(['load']);
    expect(document.getElementById('feedback')).toBeNull();
    expect(document.getElementById('probe-line')).toBeNull();
    // The code is here: the tap installs it and shows the screen in its own task, fetching nothing.
    app.screens.show('feedback', 'none');
    // Nothing is awaited between the call and this check, so the screen must already be built and
    // shown when show returns.
    expect(app.screens.current).toBe('feedback');
    expect(textOf('probe-line')).toBe('ready');
    expect(loads).toEqual(['load']);
  });

  // Nobody waits for the result of a fetch ahead, so its failure must neither surface as an
  // unhandled rejection nor change the screen on its own. Only the later tap shows the message.
  it('a fetch ahead that failed leaves the failure to the tap: the screen says it could not be loaded, and "Try again" opens it', async () => {
    let broken = true;
    const { subsystem, loads } = probe({ fail: () => broken });
    const errors: unknown[] = [];
    // Collects rejections that no code handled; the list has to be empty at the end, after both
    // the failed fetch and the successful retry.
    const onError = (e: PromiseRejectionEvent) => errors.push(e.reason);
    window.addEventListener('unhandledrejection', onError);
    try {
      const { app } = createTestApp({ features: [subsystem] });
      openMenu(app);
      await settleFrame();
      expect(loads).toEqual(['load']);
      app.screens.show('feedback');
      await settle();
      expect(app.screens.current).toBe('unavailable');
      expect(textOf('unavailable-text')).toBe('This screen could not be loaded.');
      expect(textOf('unavailable-retry')).toBe('Try again');
      broken = false;
      (elementById('unavailable-retry') as HTMLButtonElement).click();
      await settle();
      expect(app.screens.current).toBe('feedback');
      expect(textOf('probe-line')).toBe('ready');
      expect(errors).toEqual([]);
    } finally {
      // The window is shared by the tests of this file, so the listener is taken off even when a
      // check fails.
      window.removeEventListener('unhandledrejection', onError);
    }
  });
});

// A screen not yet built can be found by the ids in its template, so these have to be read from
// the template without rendering it.
describe('the element ids of a template', () => {
  // Bound in the middle of a quoted attribute, so the id must be joined from its static and bound
  // parts: "update_dob" and "_fb" give "update_dob_fb". The last row binds an attribute whose name
  // merely ends in "id", which must not count.
  const suffix = '_fb';
  it.each([
    ['a static id', html`<p id="a"></p>`, ['a']],
    ['a bound id', html`<p id=${'b'}></p>`, ['b']],
    ['an id with a bound part inside quotes', html`<input id="update_dob${suffix}" />`, ['update_dob_fb']],
    ['nested templates and lists', html`<div>${[1, 2].map((n) => html`<i id=${`t${n}`}></i>`)}${html`<b id="c"></b>`}</div>`, ['t1', 't2', 'c']],
    ['a binding that is not an id', html`<p class=${'x'} data-id=${'no'}></p>`, []],
  ])('finds %s', (_why, template, ids) => {
    // Both sides are sorted because only the set of ids matters, not the order in which they are
    // found.
    expect([...idsOf(template)].sort()).toEqual([...ids].sort());
  });
});
