import { fork, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

/** One service process (`server/main.ts`) on a free port. */
export interface ServiceProcess {
  /** http://127.0.0.1:PORT */
  origin: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Starts `server/main.ts` with these settings and waits until it listens. */
export function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  return new Promise((done, fail) => {
    const child = fork(resolve(import.meta.dirname, '../main.ts'), [], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, PORT: '0', CLIENT_DIR: '/nonexistent', NODE_ENV: 'development', ...env },
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    let output = '';
    child.stdout?.on('data', (d) => (output = (output + d).slice(-4000)));
    child.stderr?.on('data', (d) => (output = (output + d).slice(-4000)));
    const timer = setTimeout(() => fail(new Error(`service process did not start:\n${output}`)), 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`service process exited (${code}):\n${output}`));
    });
    child.on('message', (m: { ready?: boolean; port?: number }) => {
      if (!m?.ready || !m.port) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      done({
        origin: `http://127.0.0.1:${m.port}`,
        child,
        stop: () =>
          new Promise<void>((stopped) => {
            if (child.exitCode !== null) return stopped();
            child.once('exit', () => stopped());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

/** A `DATABASE_URL` for one schema of a PostgreSQL server. */
export function schemaUrl(url: string, schema: string): string {
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${schema}`);
  return u.href;
}
