// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { Popups } from './popups';
import { Screens } from './screens';
import { SidePanel } from './panel';
import { Carousel } from './carousel';

function screensWith(...ids: string[]) {
  document.body.innerHTML = '';
  const screens = new Screens();
  for (const id of ids) {
    const el = document.createElement('section');
    el.id = id;
    document.body.appendChild(el);
    screens.add(id, el);
  }
  return screens;
}

describe('screens', () => {
  it('raises set-up once per run and show at every visit, one screen visible at a time', () => {
    const screens = screensWith('a', 'b');
    const events: string[] = [];
    screens.onSetup('b', () => events.push('setup'));
    screens.onShow('b', () => events.push('show'));
    screens.show('a');
    screens.show('b');
    screens.show('a');
    screens.show('b', 'flip');
    expect(events).toEqual(['setup', 'show', 'show']);
    expect(document.getElementById('a')!.hidden).toBe(true);
    expect(document.getElementById('b')!.hidden).toBe(false);
  });

  it('keeps a back history and ignores unknown screens', () => {
    const screens = screensWith('a', 'b', 'c');
    screens.show('a');
    screens.show('b');
    screens.show('c');
    expect(screens.show('nope')).toBe(false);
    expect(screens.current).toBe('c');
    screens.back();
    expect(screens.current).toBe('b');
    screens.back();
    screens.back();
    expect(screens.current).toBe('a');
  });

  it('goes on navigating when a handler throws', () => {
    const screens = screensWith('a', 'b');
    const errors: string[] = [];
    screens.reportErrorsTo((what) => errors.push(what));
    screens.onShow('b', () => {
      throw new Error('bad reply');
    });
    screens.show('b');
    expect(screens.current).toBe('b');
    expect(errors).toEqual(['show of b']);
  });
});

describe('pop-ups', () => {
  it('builds one afresh for each use, shows text as text, and destroys it on close', () => {
    document.body.innerHTML = '<div id="host"></div>';
    const popups = new Popups(document.getElementById('host')!);
    let closed = 0;
    for (let i = 0; i < 10; i++) {
      const dialog = popups.build({ title: 'Response!', body: '<b>no markup</b>', onClose: () => closed++ });
      expect(dialog.querySelector('b')).toBeNull();
      expect(dialog.textContent).toContain('<b>no markup</b>');
      dialog.querySelector<HTMLButtonElement>('.popup-close')!.click();
    }
    expect(closed).toBe(10);
    expect(document.querySelectorAll('dialog')).toHaveLength(0);
  });

  it('is not closed by Escape, and the back rule closes the topmost', () => {
    document.body.innerHTML = '<div id="host"></div>';
    const popups = new Popups(document.getElementById('host')!);
    const first = popups.alert('one');
    popups.alert('two');
    const cancel = new Event('cancel', { cancelable: true });
    first.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(popups.closeTop()).toBe(true);
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    expect(popups.closeTop()).toBe(true);
    expect(popups.closeTop()).toBe(false);
  });
});

describe('side panel', () => {
  it('opens, closes, and refuses to close when not open', () => {
    document.body.innerHTML = '<div id="c"><nav id="p"></nav></div>';
    const panel = new SidePanel(document.getElementById('c')!, document.getElementById('p')!);
    panel.open();
    expect(panel.isOpen).toBe(true);
    panel.close();
    expect(() => panel.close()).toThrow();
  });
});

describe('carousels and less motion', () => {
  it.each([
    [false, 1], // motion allowed: the timer turns the carousel
    [true, 0], // less motion asked for: it stays where the member left it
  ])('with reduced motion %s the timer turns it %d times', (reduce, turns) => {
    vi.useFakeTimers();
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
    const track = document.createElement('div');
    track.append(document.createElement('div'), document.createElement('div'));
    document.body.append(track);
    Object.defineProperty(track, 'offsetParent', { value: document.body });
    const moves: unknown[] = [];
    track.scrollTo = ((options: ScrollToOptions) => void moves.push(options)) as typeof track.scrollTo;
    const carousel = new Carousel(track, 100);
    carousel.start();
    vi.advanceTimersByTime(150);
    carousel.stop();
    expect(moves.length).toBe(turns);
    carousel.goTo(1);
    expect((moves.at(-1) as ScrollToOptions).behavior).toBe(reduce ? 'auto' : 'smooth');
    vi.useRealTimers();
    vi.unstubAllGlobals();
    track.remove();
  });
});

describe('screens built when first needed', () => {
  it('builds a declared screen once, on its first show or first request', () => {
    document.body.innerHTML = '';
    const screens = new Screens();
    const built: string[] = [];
    for (const id of ['a', 'b']) {
      screens.declare(id, () => {
        built.push(id);
        const el = document.createElement('section');
        el.id = id;
        document.body.appendChild(el);
        return el;
      });
    }
    expect(built).toEqual([]);
    screens.show('a');
    expect(screens.element('b')?.hidden).toBe(true);
    screens.show('b');
    screens.show('a');
    expect(built).toEqual(['a', 'b']);
    expect(screens.unbuilt()).toEqual([]);
  });

  it('runs a screen\'s build handlers once, when it is built, before its set-up; a failing one stops nothing', () => {
    document.body.innerHTML = '';
    const screens = new Screens();
    const said: string[] = [];
    screens.reportErrorsTo((what) => said.push(`failed: ${what}`));
    screens.declare('a', () => document.body.appendChild(Object.assign(document.createElement('section'), { id: 'a' })));
    screens.onBuild('a', () => said.push(`built, in the document: ${document.getElementById('a') !== null}`));
    screens.onBuild('a', () => {
      throw new Error('no');
    });
    screens.onSetup('a', () => said.push('set up'));
    expect(said).toEqual([]);
    screens.element('a');
    screens.show('a');
    screens.show('a');
    expect(said).toEqual(['built, in the document: true', 'failed: build of a', 'set up']);
  });

  it('shows a screen that must get ready once it is, unless another show came first', async () => {
    const screens = screensWith('a', 'b');
    let release: () => void = () => {};
    screens.declare('c', () => document.body.appendChild(document.createElement('section')));
    screens.prepareWith((id) => (id === 'c' ? new Promise<void>((r) => (release = r)) : undefined));
    screens.show('a');
    expect(screens.show('c')).toBe(true);
    expect(screens.current).toBe('a');
    expect(screens.waiting).toBe('c');
    release();
    await Promise.resolve();
    expect(screens.current).toBe('c');

    screens.redeclare('b', () => document.body.appendChild(document.createElement('section')));
    screens.declare('d', () => document.body.appendChild(document.createElement('section')));
    screens.prepareWith((id) => (id === 'd' ? new Promise<void>((r) => (release = r)) : undefined));
    screens.show('d');
    screens.show('a');
    release();
    await Promise.resolve();
    expect(screens.current).toBe('a');
  });
});
