import { html, render } from 'lit-html';
import { appState, byId, type App } from '../shell';
import { senddata } from './activity';
import { gameActions, splashBody } from './gamescreen';
import { t } from './texts';
import { Board, LEVELS, type TileObj } from './tiles';
import './games.css';

const INSTRUCTIONS = [
  'games.puzzleRule1',
  'games.puzzleRule2',
  'games.puzzleRule3',
  'games.puzzleRule4',
];
const LEVEL_LABELS: Record<number, string> = { 3: 'games.level1', 4: 'games.level2', 5: 'games.level3' };

/** The award text and activity code of a solved board, by tiles per side. */
export const AWARDS: Record<number, { text: string; code: string }> = {
  3: { text: 'games.earned10', code: 'puzzle1' },
  4: { text: 'games.earned20', code: 'puzzle2' },
  5: { text: 'games.earned30', code: 'puzzle3' },
};

const SHUFFLE_MOVES = 100;
const SLIDE = 'transform 250ms ease';

/** The four puzzle pictures on the content host. */
export const imgArray = (app: App): string[] =>
  ['corvez/pic1.jpg', 'corvez/pic2.jpg', 'corvez/pic3.jpg', 'corvez/pic4.jpg'].map((p) => app.settings.contentHost + p);

/** The puzzle of one run: its board, the picture, and the tile elements in the frame. */
export class Puzzle {
  board: Board | undefined;
  imageUrl = '';
  private readonly elements = new Map<TileObj, HTMLElement>();
  private readonly tileOf = new WeakMap<Element, TileObj>();

  constructor(private readonly app: App) {}

  /** Binds the tap on the frame and the difficulty selector's change. */
  bindEvents(): void {
    byId('pic-frame')?.addEventListener('click', (event) => {
      const target = (event.target as Element | null)?.closest('.puzzle-tile');
      const tile = target ? this.tileOf.get(target) : undefined;
      if (tile) this.tap(tile);
    });
    const selector = byId<HTMLSelectElement>('difficulty');
    selector?.addEventListener('change', () => {
      if (Number(selector.value) !== this.board?.numTiles) this.setup();
    });
  }

  /** Builds and shuffles a new board at the selector's level, with a newly drawn picture. */
  setup(): void {
    const { device } = this.app.platform;
    const pictures = imgArray(this.app);
    this.imageUrl = pictures[Math.min(pictures.length - 1, Math.floor(device.random() * pictures.length))];
    const frame = byId('pic-frame');
    frame?.style.setProperty('--puzzle-picture', `url(${JSON.stringify(this.imageUrl)})`);
    const done = byId<HTMLImageElement>('well-done-image');
    if (done) done.src = this.imageUrl;

    const host = byId('pic-tiles');
    host?.replaceChildren();
    this.elements.clear();

    const chosen = Number((byId<HTMLSelectElement>('difficulty'))?.value);
    const n = LEVELS.includes(chosen as (typeof LEVELS)[number]) ? chosen : 3;
    const board = new Board(n);
    this.board = board;
    const fragment = document.createDocumentFragment();
    for (const tile of board.tiles) {
      const el = document.createElement('button');
      el.type = 'button';
      el.className = 'puzzle-tile';
      el.setAttribute('aria-label', t('games.piece', { n: tile.homeY * n + tile.homeX + 1 }));
      el.style.width = el.style.height = `${board.tileSize - 2}px`;
      el.style.backgroundPosition = `-${tile.homeX * board.tileSize}px -${tile.homeY * board.tileSize}px`;
      el.dataset.home = `${tile.homeX},${tile.homeY}`;
      this.tileOf.set(el, tile);
      this.elements.set(tile, el);
      fragment.appendChild(el);
    }
    for (let i = 0; i < SHUFFLE_MOVES; i++) board.shuffle(() => device.random());
    for (const tile of board.tiles) this.place(tile, false);
    board.onPlace = (tile, animate) => this.place(tile, animate);
    host?.appendChild(fragment);
  }

  /** A tap on a tile: the move rule, animated, then the solved test. */
  tap(tile: TileObj): void {
    const board = this.board;
    if (!board) return;
    board.moveTiles(tile, true);
    if (!board.checkSolved()) return;
    const award = AWARDS[board.numTiles];
    const strip = byId('barcontentwelldone');
    if (strip) render(t(award.text), strip);
    senddata(this.app, award.code);
    this.app.screens.show('well-done');
  }

  private place(tile: TileObj, animate: boolean): void {
    const el = this.elements.get(tile);
    const size = this.board?.tileSize ?? 0;
    if (!el) return;
    el.style.transition = animate ? SLIDE : 'none';
    el.style.transform = `translate(${tile.gx * size}px, ${tile.gy * size}px)`;
    el.dataset.cell = `${tile.gx},${tile.gy}`;
  }
}

const puzzles = appState((): { puzzle?: Puzzle } => ({}));

/** The puzzle of an app's run. */
export const puzzleOf = (app: App): Puzzle | undefined => puzzles(app).puzzle;

export function installPuzzle(app: App): void {
  const puzzle = new Puzzle(app);
  puzzles(app).puzzle = puzzle;
  app.body('puzzle_splash', () => splashBody(app, 'img/puzzle_splash.svg', t('games.puzzleName'), t('games.puzzleTagline'), 'puzzle'));
  app.body(
    'puzzle',
    () => html`${gameActions(app, INSTRUCTIONS)}
      <div class="fixed-box">
        <div class="puzzle-frame" id="pic-frame">
          <div class="puzzle-guide" id="pic-guide"></div>
          <div class="puzzle-tiles" id="pic-tiles"></div>
        </div>
      </div>
      <label class="puzzle-level">
        <span>${t('games.level')}</span>
        <select id="difficulty">
          ${[3, 4, 5].map((n) => html`<option value=${n} ?selected=${n === 3}>${t(LEVEL_LABELS[n])}</option>`)}
        </select>
      </label>`,
  );
  app.body(
    'well-done',
    () => html`<div class="greeting-host welldone-strip" id="barcontentwelldone" role="status"></div>
      <img class="puzzle-done" id="well-done-image" alt=${t('games.theFinishedPicture')} width="280" height="280" />`,
  );
  // A caret left in a field of another screen makes the engine recompute its position on every
  // frame of a slide; the puzzle has no text to select, so none is kept.
  app.screens.onShow('puzzle', () => document.getSelection()?.removeAllRanges());
  // The board is made with the puzzle's screen: when it is first shown or one of its elements is
  // first needed, never while the games load.
  app.screens.onBuild('puzzle', () => {
    puzzle.bindEvents();
    puzzle.setup();
  });
}
