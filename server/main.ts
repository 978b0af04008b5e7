import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { DEFAULT_CONFIG } from './context';
import { chooseDatabase, openServiceDatabase, StartupError } from './db';
import { SERVICES } from './services';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR ?? 'var');
const clientDir = resolve(process.env.CLIENT_DIR ?? 'dist');
const dev = process.env.NODE_ENV !== 'production' || process.env.DEV_PAGES === '1';
const log = (...parts: unknown[]) => console.log(new Date().toISOString(), ...parts);

const config = {
  dev,
  ladder: {
    apiuid: process.env.LADDER_APIUID ?? DEFAULT_CONFIG.ladder.apiuid,
    apipswd: process.env.LADDER_APIPSWD ?? DEFAULT_CONFIG.ladder.apipswd,
  },
};

const clock = () => new Date();

/** Opens the database of `DATABASE_URL`, or SQLite in `DATA_DIR`; a bad setting ends the start with one line. */
async function open() {
  try {
    const choice = chooseDatabase(process.env.DATABASE_URL, join(dataDir, 'club.db'));
    if (choice.kind === 'sqlite') mkdirSync(dataDir, { recursive: true });
    else choice.poolSize = Number(process.env.DATABASE_POOL_SIZE ?? 20) || 20;
    return await openServiceDatabase(choice, SERVICES, clock());
  } catch (error) {
    if (!(error instanceof StartupError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const data = await open();
log(`data: ${data.where}`);
const app = createApp({ data, clock, config, clientDir, log });

process.on('uncaughtException', (error) => log('uncaught', error.stack ?? String(error)));
process.on('unhandledRejection', (error) => log('unhandled', String(error)));

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const address = `http://${host}:${info.port}/`;
  console.log(`Reference services and client at ${address}`);
  console.log(`Demo member: mobile 9876543210 (ask for a passcode in the app, then read it at ${address}dev/sms)`);
  if (process.send) process.send({ ready: true, port: info.port });
});

const stop = () => {
  server.close();
  data.close().finally(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
