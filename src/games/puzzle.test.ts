// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, settle, textOf, type TestApp, elementById } from '../testing/fakeapp';
import { senddata } from './activity';
import { installPuzzle, puzzleOf } from './puzzle';

// Vitest hoists this call above the imports, so the puzzle gets these spies in place of the real
// reporting functions, and the tests can read what a solved board would send.
vi.mock('./activity', () => ({ senddata: vi.fn(), showAlertQuiz: vi.fn(), showAlertSocial: vi.fn(), installActivity: () => {} }));

let t: TestApp;
// Found as the app finds elements: the puzzle's screen, and its board, are built when first needed.
const tileAtCell = (cell: string) => elementById('pic-tiles')?.querySelector<HTMLButtonElement>(`[data-cell="${cell}"]`) as HTMLButtonElement;
/** The board of the run, its screen built first. */
const builtBoard = () => {
  // Called for its side effect: looking up an element of the screen builds it, which runs `setup`.
  // Before that, `puzzleOf` gives a puzzle whose `board` is undefined.
  elementById('pic-tiles');
  const board = puzzleOf(t.app)?.board;
  expect(board).toBeDefined();
  return board;
};
/**
 * Assigning `value` from script fires no event, so the change is dispatched by hand. Dispatch is
 * synchronous, so any new board is in place when this returns.
 */
const choose = (value: string) => {
  const select = elementById('difficulty') as HTMLSelectElement;
  select.value = value;
  select.dispatchEvent(new Event('change'));
};

// With every random number 0.5 the picture is the third, and the 3-by-3 shuffle cycles the last
// column through three states: after 100 moves the gap is at (2,1), one tap from solved.
beforeEach(async () => {
  t = createTestApp({ features: [installPuzzle] });
  await settle();
});
// The spies are made once for the whole module, so without this the "not called" checks would see
// reports from earlier tests.
afterEach(() => vi.clearAllMocks());

describe('the tile puzzle', () => {
  it('builds nothing while the games load; the first show of its screen builds a shuffled 3-by-3 board', () => {
    // Uses `document.getElementById` on purpose: the `elementById` helper would build the screen
    // whose absence is being checked.
    expect(document.getElementById('pic-frame')).toBeNull();
    expect(document.getElementById('well-done-image')).toBeNull();
    expect(puzzleOf(t.app)?.board).toBeUndefined();
    t.app.screens.show('puzzle', 'none');
    expect(document.querySelectorAll('#pic-tiles .puzzle-tile')).toHaveLength(8);
  });

  it('builds a shuffled 3-by-3 board when first needed, with the picture in the guide and on the well-done screen', () => {
    expect(elementById('pic-tiles')?.querySelectorAll('.puzzle-tile')).toHaveLength(8);
    // Four pictures and a random number of 0.5 give floor(0.5 * 4) = 2, the third entry.
    expect(puzzleOf(t.app)?.imageUrl).toBe(`${t.settings.contentHost}corvez/pic3.jpg`);
    expect(elementById('pic-frame')?.style.getPropertyValue('--puzzle-picture')).toContain('corvez/pic3.jpg');
    expect(elementById('well-done-image')?.getAttribute('src')).toBe(`${t.settings.contentHost}corvez/pic3.jpg`);
    // The transform follows the cell where the tile stands, (2,2) at a pitch of 94: 2 * 94 = 188
    // both ways. The background follows its home (2,1): 188 across, 94 down. The width is the
    // pitch less 2.
    const moved = tileAtCell('2,2');
    expect(moved.dataset.home).toBe('2,1');
    expect(moved.style.transform).toBe('translate(188px, 188px)');
    expect(moved.style.width).toBe('92px');
    expect(moved.style.backgroundPosition).toBe('-188px -94px');
  });

  it('slides a tapped tile over 250 ms, finds the board solved and shows the award', () => {
    t.app.screens.show('puzzle', 'none');
    const last = tileAtCell('2,2');
    last.click();
    expect(last.style.transition).toBe('transform 250ms ease');
    expect(last.dataset.cell).toBe('2,1');
    expect(textOf('barcontentwelldone')).toBe('Congratulations!!You just earned 10 points');
    expect(senddata).toHaveBeenCalledWith(t.app, 'puzzle1');
    expect(t.app.screens.current).toBe('well-done');
  });

  it('a tap that moves nothing on the solved board reports and shows the award again', () => {
    tileAtCell('2,2').click();
    // Showing the screen again does not rebuild it, so the board is still solved with its gap at
    // (2,2). The tile at (0,0) shares neither row nor column with the gap and stays put, yet `tap`
    // still runs the solved test.
    t.app.screens.show('puzzle', 'none');
    tileAtCell('0,0').click();
    expect(vi.mocked(senddata).mock.calls).toEqual([[t.app, 'puzzle1'], [t.app, 'puzzle1']]);
    expect(t.app.screens.current).toBe('well-done');
  });

  it('a tap that leaves the board unsolved changes no screen and reports nothing', () => {
    t.app.screens.show('puzzle', 'none');
    tileAtCell('0,0').click();
    expect(t.app.screens.current).toBe('puzzle');
    expect(senddata).not.toHaveBeenCalled();
  });

  // A board has n * n - 1 tiles: 16 - 1 = 15 and 25 - 1 = 24.
  it.each([
    ['4', 15, 70], // Level2
    ['5', 24, 56], // the third level
  ])('choosing level %s builds a new board of %i tiles at a pitch of %i px, without a report', (value, count, pitch) => {
    const before = builtBoard();
    choose(value);
    const board = puzzleOf(t.app)?.board;
    expect(board).not.toBe(before);
    expect(board?.tileSize).toBe(pitch);
    expect(document.querySelectorAll('#pic-tiles .puzzle-tile')).toHaveLength(count);
    expect(senddata).not.toHaveBeenCalled();
  });

  // The change listener compares the chosen number with the board's `numTiles` and skips `setup`
  // when they are equal, so progress is not lost. The check is on object identity, since a rebuilt
  // board would also have three tiles per side.
  it('choosing the same level again keeps the board', () => {
    const before = builtBoard();
    choose('3');
    expect(puzzleOf(t.app)?.board).toBe(before);
  });
});
