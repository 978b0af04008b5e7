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
});
