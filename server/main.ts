// First: on a Node too old for the services, nothing else is loaded (the SQLite driver would fail
// to load with a long trace instead of one line).
import './runtime';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { chooseDatabase, openServiceDatabase, StartupError } from './db';
import { SERVICES } from './services';
import { serverFor } from './security';
import { SettingError, configFromEnv, prepareDataDir } from './settings';
import { servedSymbology } from './wallet/settings';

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

const clock = () => new Date();

/** The settings, the data folder and the database of `DATABASE_URL` or SQLite in `DATA_DIR`. */
async function open() {
  try {
    const config = configFromEnv(process.env, servedSymbology(clientDir));
    const choice = chooseDatabase(process.env.DATABASE_URL, join(dataDir, 'club.db'));
    if (choice.kind === 'sqlite') prepareDataDir(dataDir);
    else choice.poolSize = Number(process.env.DATABASE_POOL_SIZE ?? 20) || 20;
    try {
      return { config, data: await openServiceDatabase(choice, SERVICES, clock()) };
    } catch (error) {
      if (choice.kind !== 'sqlite' || error instanceof StartupError || !(error instanceof Error)) throw error;
      throw new SettingError(`DATA_DIR ${dataDir}: the database ${choice.path} cannot be opened (${error.message.split('\n')[0]}); point DATA_DIR at a writable folder`);
    }
  } catch (error) {
    if (error instanceof SettingError) refuse(error.message);
    if (!(error instanceof StartupError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const { config, data } = await open();
log(`data: ${data.where}`);
let app;
try {
  app = createApp({ data, clock, config, clientDir, log });
} catch (error) {
  // The passcode key of a database that cannot keep one, and the like.
  refuse(error instanceof Error ? error.message : String(error));
}

process.on('uncaughtException', (error) => log('uncaught', error.stack ?? String(error)));
process.on('unhandledRejection', (error) => log('unhandled', String(error)));

// A long queue of connections not yet accepted: on match day thousands of phones open the app at once.
const server = serverFor(app.fetch);
server.listen({ port, host, backlog: 4096 }, () => {
  const info = server.address() as AddressInfo;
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
