import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { DEFAULT_CONFIG } from './context';
import { openDatabase } from './db';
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

mkdirSync(dataDir, { recursive: true });
const clock = () => new Date();
const db = openDatabase(join(dataDir, 'club.db'), SERVICES, { clock, config: { ...DEFAULT_CONFIG, ...config }, log });
const app = createApp({ db, clock, config, clientDir, log });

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
  db.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
