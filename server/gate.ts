/**
 * At most `width` tasks at once, the others waiting their turn in order (at most `depth` of
 * them; beyond that `run` refuses with `GateFull`). Sign-ins pass through one: each takes several
 * database steps, and a burst of them all in progress at once would put every other request
 * behind all of their steps; waiting their turn, they cost the event loop nothing.
 */
export class GateFull extends Error {
  constructor() {
    super('too many waiting');
  }
}

export class Gate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly width: number,
    private readonly depth: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.width) {
      if (this.waiting.length >= this.depth) throw new GateFull();
      await new Promise<void>((turn) => this.waiting.push(turn));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, or is given back.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
