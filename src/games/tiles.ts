/** The frame's side in pixels; every cell size derives from it. */
export const FRAME = 280;

/** Cell pitch for n tiles per side: the frame divided by n, rounded up. */
export const tileSizeFor = (n: number): number => Math.ceil(FRAME / n);

/** The board sizes the difficulty selector offers. */
export const LEVELS = [3, 4, 5] as const;

/** One tile: its home cell is fixed, `gx`/`gy` is where it stands now. */
export class TileObj {
  gx: number;
  gy: number;

  constructor(
    private readonly board: Board,
    readonly homeX: number,
    readonly homeY: number,
  ) {
    this.gx = homeX;
    this.gy = homeY;
  }

  /** Puts the tile on a cell and records it there; the view is told, animated or not. */
  move(column: number, row: number, animate: boolean): void {
    this.gx = column;
    this.gy = row;
    this.board.tilesArray[row][column] = this;
    this.board.onPlace(this, animate);
  }

  checkSolved(): boolean {
    return this.gx === this.homeX && this.gy === this.homeY;
  }
}

/**
 * A square board of n by n cells with the gap starting bottom-right. `tilesArray[row][column]` is
 * the tile on a cell (`undefined` on the gap).
 */
export class Board {
  readonly numTiles: number;
  readonly tileSize: number;
  readonly tilesArray: Array<Array<TileObj | undefined>>;
  readonly tiles: TileObj[] = [];
  emptyGx: number;
  emptyGy: number;
  /** Called whenever a tile is placed; the screen moves its element. */
  onPlace: (tile: TileObj, animate: boolean) => void = () => {};

  constructor(n: number) {
    if (!LEVELS.includes(n as (typeof LEVELS)[number])) throw new RangeError(`no board of ${n} tiles per side`);
    this.numTiles = n;
    this.tileSize = tileSizeFor(n);
    this.emptyGx = n - 1;
    this.emptyGy = n - 1;
    this.tilesArray = Array.from({ length: n }, () => new Array<TileObj | undefined>(n).fill(undefined));
    for (let row = 0; row < n; row++) {
      for (let column = 0; column < n; column++) {
        if (row === n - 1 && column === n - 1) continue;
        const tile = new TileObj(this, column, row);
        this.tilesArray[row][column] = tile;
        this.tiles.push(tile);
      }
    }
  }

  /**
   * The move rule: a tile on the gap's row (else column) slides, with every tile between it and
   * the gap, one cell towards the gap. Returns the tiles that moved (none when the tile shares
   * neither row nor column with the gap).
   */
  moveTiles(tile: TileObj, animate: boolean): TileObj[] {
    const moved: TileObj[] = [];
    const { gx, gy } = tile;
    if (gy === this.emptyGy && gx !== this.emptyGx) {
      const d = gx < this.emptyGx ? 1 : -1;
      for (let x = this.emptyGx - d; x !== gx - d; x -= d) {
        const t = this.tilesArray[gy][x] as TileObj;
        t.move(x + d, gy, animate);
        moved.push(t);
      }
      this.tilesArray[gy][gx] = undefined;
      this.emptyGx = gx;
    } else if (gx === this.emptyGx && gy !== this.emptyGy) {
      const d = gy < this.emptyGy ? 1 : -1;
      for (let y = this.emptyGy - d; y !== gy - d; y -= d) {
        const t = this.tilesArray[y][gx] as TileObj;
        t.move(gx, y + d, animate);
        moved.push(t);
      }
      this.tilesArray[gy][gx] = undefined;
      this.emptyGy = gy;
    }
    return moved;
  }

  /**
   * One random legal move: r from 0 to n - 2, then a row or a column move of the tile r + 1 cells
   * past the gap (wrapping), never the gap itself.
   */
  shuffle(random: () => number): void {
    const n = this.numTiles;
    const r = Math.min(n - 2, Math.floor(random() * (n - 1)));
    const tile =
      random() < 0.5
        ? this.tilesArray[this.emptyGy][(this.emptyGx + 1 + r) % n]
        : this.tilesArray[(this.emptyGy + 1 + r) % n][this.emptyGx];
    if (tile) this.moveTiles(tile, false);
  }

  /** Solved when every tile stands on its home cell. */
  checkSolved(): boolean {
    return this.tiles.every((t) => t.checkSolved());
  }
}

/** The tile at a cell, if any (used by the screen and its tests). */
export const tileAt = (board: Board, column: number, row: number): TileObj | undefined => board.tilesArray[row]?.[column];
