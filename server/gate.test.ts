import { describe, expect, it } from 'vitest';
import { Gate, GateFull } from './gate';

/** A task that runs until `finish` is called, recording when it starts. */
function held(log: string[], name: string) {
  let finish!: (fail?: boolean) => void;
  const task = () =>
    new Promise<string>((resolve, reject) => {
      log.push(name);
      finish = (fail) => (fail ? reject(new Error(name)) : resolve(name));
    });
  return { task, finish: (fail?: boolean) => finish(fail) };
}

const settle = () => new Promise((r) => setImmediate(r));

describe('Gate', () => {
  it.each([
    { width: 1, tasks: 3, startedAtOnce: 1 },
    { width: 2, tasks: 5, startedAtOnce: 2 },
    { width: 4, tasks: 3, startedAtOnce: 3 },
  ])('runs at most $width of $tasks at once, the rest in order as slots free (also after a failure)', async ({ width, tasks, startedAtOnce }) => {
    const gate = new Gate(width, 100);
    const log: string[] = [];
    const all = Array.from({ length: tasks }, (_, i) => held(log, `t${i}`));
    const results = all.map((t) => gate.run(t.task).catch((e: Error) => `failed ${e.message}`));
    await settle();
    expect(log).toEqual(all.slice(0, startedAtOnce).map((_, i) => `t${i}`));
    for (let i = 0; i < tasks; i++) {
      all[i].finish(i % 2 === 1);
      await settle();
      expect(log).toEqual(all.slice(0, Math.min(tasks, startedAtOnce + i + 1)).map((_, k) => `t${k}`));
    }
    expect(await Promise.all(results)).toEqual(all.map((_, i) => (i % 2 === 1 ? `failed t${i}` : `t${i}`)));
    // Every slot came back: a full width starts at once again.
    const again: string[] = [];
    const next = Array.from({ length: width }, (_, i) => held(again, `n${i}`));
    next.forEach((t) => void gate.run(t.task));
    await settle();
    expect(again).toHaveLength(width);
  });

  it('refuses beyond its waiting depth, and takes waiters again once the line shortens', async () => {
    const gate = new Gate(1, 2);
    const log: string[] = [];
    const [a, b, c] = [held(log, 'a'), held(log, 'b'), held(log, 'c')];
    const runs = [gate.run(a.task), gate.run(b.task), gate.run(c.task)];
    await expect(gate.run(async () => 'd')).rejects.toBeInstanceOf(GateFull);
    a.finish();
    await settle();
    const e = gate.run(async () => 'e');
    b.finish();
    await settle();
    c.finish();
    expect(await Promise.all([...runs, e])).toEqual(['a', 'b', 'c', 'e']);
    expect(log).toEqual(['a', 'b', 'c']);
  });

  it('gives one owner at most its share of the places, the rest waiting outside the line in order, then refused', async () => {
    // 1 running + 9 waiting = 10 places; a share of 0.3 is 3 places for one owner.
    const gate = new Gate(1, 9, 0.3);
    const log: string[] = [];
    const flood = Array.from({ length: 5 }, (_, i) => held(log, `f${i}`));
    const runs = flood.map((t) => gate.run(t.task, 'flood'));
    // Its outside queue is as deep as the line: with f3 and f4, seven more wait, the eighth is refused.
    const outside = Array.from({ length: 7 }, (_, i) => gate.run(async () => `o${i}`, 'flood'));
    await expect(gate.run(async () => 'refused', 'flood')).rejects.toBeInstanceOf(GateFull);
    const other = held(log, 'other');
    const theirs = gate.run(other.task, 'member');
    await settle();
    expect(log).toEqual(['f0']);
    // The other owner's task is next after the flood's three places, not after all twelve.
    flood[0].finish();
    await settle();
    flood[1].finish();
    await settle();
    flood[2].finish();
    await settle();
    expect(log).toEqual(['f0', 'f1', 'f2', 'other']);
    other.finish();
    await settle();
    for (const t of flood.slice(3)) {
      t.finish();
      await settle();
    }
    expect(await theirs).toBe('other');
    expect(await Promise.all(runs)).toEqual(['f0', 'f1', 'f2', 'f3', 'f4']);
    expect(await Promise.all(outside)).toEqual(Array.from({ length: 7 }, (_, i) => `o${i}`));
  });
});
