import { execFile, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runtimeRefusal } from './runtime';

describe('the Node the services run on', () => {
  it.each([
    ['20.20.2', true, 'the end-of-life line the machine image ships'],
    ['21.7.3', true, 'the last line below the oldest'],
    ['22.0.0', false, 'the oldest line accepted'],
    ['26.15.1', false, "the project's own runtime"],
    ['100.0.0', false, 'compared as a number, not as text'],
    ['v8.17.0', true, 'a leading v and one digit'],
    ['unknown', true, 'a version that cannot be read is refused'],
  ])('%s refused: %s (%s)', (version, refused) => {
    const refusal = runtimeRefusal(version);
    expect(refusal !== undefined).toBe(refused);
    if (refusal) expect(refusal).toContain(`Node ${version}`);
  });

  // The machine image's own Node (older than the project's), when there is one: the start ends
  // with one line before the SQLite driver built for the project's runtime is loaded.
  const machineNode = '/usr/bin/node';
  const version = existsSync(machineNode) ? execFileSync(machineNode, ['-p', 'process.versions.node'], { encoding: 'utf8' }).trim() : '';
  it.skipIf(version === '' || runtimeRefusal(version) === undefined)("the services started on the machine's older Node end with one line", async () => {
    const root = resolve(import.meta.dirname, '..');
    const run = await new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
      const child = execFile(machineNode, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env: { ...process.env, PORT: '0', DATA_DIR: '/nonexistent-never-opened' } }, (_e, stdout, stderr) =>
        done({ code: child.exitCode, stdout, stderr }),
      );
    });
    expect(run.code).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trimEnd().split('\n')).toEqual([`Cannot start: ${runtimeRefusal(version)}`]);
  });
});
