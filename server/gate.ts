/**
 * At most `width` tasks at once, the others waiting their turn in order (at most `depth` of
 * them; beyond that `run` refuses with `GateFull`). Sign-ins pass through one: each takes several
 * database steps, and a burst of them all in progress at once would put every other request
 * behind all of their steps; waiting their turn, they cost the event loop nothing.
 *
 * One owner (a client address) holds at most `share` of the line's places (running and waiting):
 * its further tasks wait outside the line, in a queue of their own as deep as the line, and take
 * a place as one of the owner's leaves. A flood from one owner so never fills the line in front
 * of another's task, and an owner with many honest tasks (many members behind one carrier
 * address) is slowed, never refused, until its own queue is full.
 */
export class GateFull extends Error {
  constructor() {
    super('too many waiting');
  }
}

export class Gate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];
  private readonly placesOf = new Map<string, number>();
  private readonly outsideOf = new Map<string, Array<() => void>>();
  private readonly mostPerOwner: number;

  constructor(
    private readonly width: number,
    private readonly depth: number,
    share = 1,
  ) {
    this.mostPerOwner = Math.max(1, Math.floor(share * (width + depth)));
  }

  async run<T>(task: () => Promise<T>, owner?: string): Promise<T> {
    if (owner !== undefined) await this.placeFor(owner);
    try {
      return await this.inLine(task);
    } finally {
      if (owner !== undefined) this.leave(owner);
    }
  }

  /** Waits, outside the line, until the owner may take one more place. */
  private async placeFor(owner: string): Promise<void> {
    const places = this.placesOf.get(owner) ?? 0;
    if (places < this.mostPerOwner) {
      this.placesOf.set(owner, places + 1);
      return;
    }
    const outside = this.outsideOf.get(owner) ?? [];
    if (outside.length >= this.depth) throw new GateFull();
    this.outsideOf.set(owner, outside);
    // The place is handed over by `leave`, counted already.
    await new Promise<void>((turn) => outside.push(turn));
  }

  private leave(owner: string): void {
    const outside = this.outsideOf.get(owner);
    const next = outside?.shift();
    if (outside?.length === 0) this.outsideOf.delete(owner);
    if (next) return next();
    const places = (this.placesOf.get(owner) ?? 1) - 1;
    if (places > 0) this.placesOf.set(owner, places);
    else this.placesOf.delete(owner);
  }

  private async inLine<T>(task: () => Promise<T>): Promise<T> {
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
