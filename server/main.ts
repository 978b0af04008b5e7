import { join, resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { DEFAULT_CONFIG } from './context';
import { openDatabase } from './db';
import { SERVICES } from './services';
import { SettingError, configFromEnv, prepareDataDir } from './settings';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR ?? 'var');
const clientDir = resolve(process.env.CLIENT_DIR ?? 'dist');
const log = (...parts: unknown[]) => console.log(new Date().toISOString(), ...parts);

/** A bad setting ends the start with one line naming it, and a non-zero exit. */
function refuse(message: string): never {
  console.error(`Cannot start: ${message}`);
  process.exit(1);
}

let config;
let db;
let app;
const clock = () => new Date();
try {
  config = configFromEnv(process.env);
  prepareDataDir(dataDir);
  const path = join(dataDir, 'club.db');
  try {
    db = openDatabase(path, SERVICES, { clock, config: { ...DEFAULT_CONFIG, ...config }, log });
  } catch (error) {
    throw new SettingError(`DATA_DIR ${dataDir}: the database ${path} cannot be opened (${(error as Error).message}); point DATA_DIR at a writable folder`);
  }
  app = createApp({ db, clock, config, clientDir, log });
} catch (error) {
  if (error instanceof SettingError) refuse(error.message);
  throw error;
}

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
