import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Board, tileAt, tileSizeFor, type TileObj } from './tiles';

/** Where every tile stands, by home cell, plus the gap: a snapshot to compare boards. */
const layout = (b: Board) => [b.tiles.map((t) => `${t.homeX},${t.homeY}@${t.gx},${t.gy}`).join(' '), `${b.emptyGx},${b.emptyGy}`];

/** Solvable by the classic invariant: permutation parity equals the gap's distance parity from home. */
function solvable(b: Board): boolean {
  const n = b.numTiles;
  const order: number[] = [];
  for (let row = 0; row < n; row++)
    for (let col = 0; col < n; col++) {
      const t = b.tilesArray[row][col];
      order.push(t ? t.homeY * n + t.homeX : n * n - 1);
    }
  let inversions = 0;
  for (let i = 0; i < order.length; i++) for (let j = i + 1; j < order.length; j++) if (order[i] > order[j]) inversions++;
  const gapDistance = n - 1 - b.emptyGx + (n - 1 - b.emptyGy);
  return inversions % 2 === gapDistance % 2;
}

const tile = (b: Board, col: number, row: number) => tileAt(b, col, row) as TileObj;

describe('the board', () => {
  it.each([
    [3, 94], // 282 px, two more than the frame
    [4, 70], // fills the frame exactly
    [5, 56], // fills the frame exactly
  ])('%i tiles per side have a pitch of %i px', (n, size) => {
    expect(tileSizeFor(n)).toBe(size);
    expect(new Board(n).tileSize).toBe(size);
  });

  it('starts solved with the gap bottom-right and n*n-1 tiles row by row', () => {
    const b = new Board(4);
    expect(b.tiles).toHaveLength(15);
    expect([b.tiles[4].homeX, b.tiles[4].homeY]).toEqual([0, 1]);
    expect(tileAt(b, 3, 3)).toBeUndefined();
    expect(b.checkSolved()).toBe(true);
  });
});

describe('the move rule', () => {
  // Gap at (2,2) of a 3x3 board unless a setup move first puts it elsewhere.
  it.each([
    ['one tile left of the gap, row', 1, 2, [[1, 2, 2, 2]], [1, 2]],
    ['two tiles left of the gap, row', 0, 2, [[1, 2, 2, 2], [0, 2, 1, 2]], [0, 2]],
    ['one tile above the gap, column', 2, 1, [[2, 1, 2, 2]], [2, 1]],
    ['two tiles above the gap, column', 2, 0, [[2, 1, 2, 2], [2, 0, 2, 1]], [2, 0]],
  ])('%s: slides the run towards the gap in one step', (_why, col, row, moves, gap) => {
    const b = new Board(3);
    const before = moves.map(([x, y]) => tile(b, x, y));
    const moved = b.moveTiles(tile(b, col, row), true);
    expect(moved).toEqual(before);
    moves.forEach(([, , nx, ny], i) => expect([before[i].gx, before[i].gy]).toEqual([nx, ny]));
    expect([b.emptyGx, b.emptyGy]).toEqual(gap);
    expect(tileAt(b, gap[0], gap[1])).toBeUndefined();
  });

  it.each([
    ['right of the gap, row', 0, 2, 2, 2, [[1, 2, 0, 2], [2, 2, 1, 2]]], // gap moved to (0,2) first; tap (2,2)
    ['below the gap, column', 2, 0, 2, 2, [[2, 1, 2, 0], [2, 2, 2, 1]]], // gap moved to (2,0) first; tap (2,2)
  ])('two tiles %s slide back the other way', (_why, firstCol, firstRow, col, row, moves) => {
    const b = new Board(3);
    b.moveTiles(tile(b, firstCol, firstRow), false);
    const before = moves.map(([x, y]) => tile(b, x, y));
    b.moveTiles(tile(b, col, row), false);
    moves.forEach(([, , nx, ny], i) => expect([before[i].gx, before[i].gy]).toEqual([nx, ny]));
    expect(b.checkSolved()).toBe(true);
  });

  it('moves nothing for a tile on neither the row nor the column of the gap', () => {
    const b = new Board(3);
    const before = layout(b);
    expect(b.moveTiles(tile(b, 0, 0), true)).toEqual([]);
    expect(layout(b)).toEqual(before);
  });

  it('tells the view of every placement with the animate flag', () => {
    const b = new Board(3);
    const placed: Array<[number, number, boolean]> = [];
    b.onPlace = (t, animate) => placed.push([t.gx, t.gy, animate]);
    b.moveTiles(tile(b, 0, 2), true);
    expect(placed).toEqual([[2, 2, true], [1, 2, true]]);
  });

  it('a non-moving tap on a solved board still finds it solved', () => {
    const b = new Board(5);
    b.moveTiles(tile(b, 0, 0), true);
    expect(b.checkSolved()).toBe(true);
  });
});

describe('the shuffle', () => {
  it('every shuffle move is a legal slide and the board stays solvable', () => {
    fc.assert(
      fc.property(fc.constantFrom(3, 4, 5), fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 200, maxLength: 200 }), (n, randoms) => {
        const b = new Board(n);
        let i = 0;
        const random = () => randoms[i++ % randoms.length];
        for (let move = 0; move < 100; move++) {
          const [gx, gy] = [b.emptyGx, b.emptyGy];
          const placed: TileObj[] = [];
          b.onPlace = (t) => placed.push(t);
          b.shuffle(random);
          // The gap moved along its row or column, and every moved tile went one cell.
          expect(b.emptyGx !== gx || b.emptyGy !== gy).toBe(true);
          expect(b.emptyGx === gx || b.emptyGy === gy).toBe(true);
          expect(placed.length).toBe(Math.abs(b.emptyGx - gx) + Math.abs(b.emptyGy - gy));
          expect(tileAt(b, b.emptyGx, b.emptyGy)).toBeUndefined();
        }
        expect(solvable(b)).toBe(true);
        expect(new Set(b.tiles.map((t) => `${t.gx},${t.gy}`)).size).toBe(n * n - 1);
      }),
      { numRuns: 200 },
    );
    // 200 boards of 100 moves each: on a busy machine this takes longer than the default 5 s.
  }, 30_000);

  it.each([
    [[0, 0.2], [0, 2]], // r = 0, row move: one past the gap wraps to column 0, so two tiles slide
    [[0.99, 0.7], [2, 1]], // r = 1, column move: two past the gap wraps to the row above it
  ])('random %j moves the tile that stood at %j', (randoms, cell) => {
    const b = new Board(3);
    const expected = tile(b, cell[0], cell[1]);
    const seq = [...randoms];
    b.shuffle(() => seq.shift() as number);
    expect([b.emptyGx, b.emptyGy]).toEqual(cell);
    expect(expected.checkSolved()).toBe(false);
  });
});
