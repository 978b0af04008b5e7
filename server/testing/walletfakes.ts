import { execFileSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage } from 'node:http';
import { createSecureServer as createSecureH2Server, createServer as createH2Server, type ServerHttp2Session, type ServerHttp2Stream } from 'node:http2';
import type { TLSSocket } from 'node:tls';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { walletFromEnv, type PassSymbology, type WalletSettings } from '../wallet/settings';

/**
 * A throwaway certificate authority for the wallet's tests: a root, an intermediate in Apple's
 * place and a Pass Type ID certificate under it, its key kept under `passphrase`. Made once per
 * test file (openssl takes a moment) in a folder of its own.
 */
export function makeWalletCertificates(passTypeId = 'pass.org.example.club', passphrase = 'throwaway passphrase') {
  const dir = mkdtempSync(join(tmpdir(), 'wallet-ca-'));
  const at = (name: string) => join(dir, name);
  const openssl = (...args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] });
  writeFileSync(at('ca.ext'), 'basicConstraints=critical,CA:TRUE\nkeyUsage=critical,keyCertSign,cRLSign\n');
  writeFileSync(at('leaf.ext'), 'basicConstraints=critical,CA:FALSE\nkeyUsage=critical,digitalSignature\n');
  openssl('req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'root.key', '-out', 'root.pem', '-days', '2', '-subj', '/CN=Test Root', '-addext', 'basicConstraints=critical,CA:TRUE', '-addext', 'keyUsage=critical,keyCertSign,cRLSign');
  openssl('req', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'wwdr.key', '-out', 'wwdr.csr', '-subj', '/CN=Test Intermediate');
  openssl('x509', '-req', '-in', 'wwdr.csr', '-CA', 'root.pem', '-CAkey', 'root.key', '-CAcreateserial', '-out', 'wwdr.pem', '-days', '2', '-extfile', 'ca.ext');
  openssl('req', '-newkey', 'rsa:2048', '-passout', `pass:${passphrase}`, '-keyout', 'pass.key', '-out', 'pass.csr', '-subj', `/UID=${passTypeId}/CN=Pass Type ID: ${passTypeId}/OU=TEAM123456`);
  openssl('x509', '-req', '-in', 'pass.csr', '-CA', 'wwdr.pem', '-CAkey', 'wwdr.key', '-CAcreateserial', '-out', 'pass.pem', '-days', '2', '-extfile', 'leaf.ext');
  // A server certificate for a stand-in APNs on 127.0.0.1.
  writeFileSync(at('server.ext'), 'basicConstraints=critical,CA:FALSE\nkeyUsage=critical,digitalSignature,keyEncipherment\nsubjectAltName=IP:127.0.0.1\n');
  openssl('req', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'server.key', '-out', 'server.csr', '-subj', '/CN=127.0.0.1');
  openssl('x509', '-req', '-in', 'server.csr', '-CA', 'root.pem', '-CAkey', 'root.key', '-CAcreateserial', '-out', 'server.pem', '-days', '2', '-extfile', 'server.ext');
  // The Google service account's JSON key file.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const google = { type: 'service_account', client_email: 'wallet@club-test.iam.example', private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string };
  writeFileSync(at('google.json'), JSON.stringify(google));
  return {
    dir,
    at,
    passphrase,
    rootPem: readFileSync(at('root.pem'), 'utf8'),
    googlePublicKey: publicKey,
    /** The settings of both platforms, as `npm start` would read them. */
    env: {
      WALLET_APPLE_CERT: at('pass.pem'),
      WALLET_APPLE_KEY: at('pass.key'),
      WALLET_APPLE_WWDR: at('wwdr.pem'),
      WALLET_APPLE_KEY_PASSPHRASE: passphrase,
      WALLET_APPLE_PASS_TYPE_ID: passTypeId,
      WALLET_APPLE_TEAM_ID: 'TEAM123456',
      WALLET_GOOGLE_ISSUER_ID: '3388000000012345678',
      WALLET_GOOGLE_SERVICE_ACCOUNT: at('google.json'),
    } as Record<string, string>,
    /** Whether `signature` is a valid detached signature of `content` by a certificate of this authority. */
    verifies(content: Buffer, signature: Buffer): boolean {
      writeFileSync(at('content.bin'), content);
      writeFileSync(at('signature.der'), signature);
      try {
        execFileSync('openssl', ['smime', '-verify', '-binary', '-inform', 'DER', '-in', 'signature.der', '-content', 'content.bin', '-CAfile', 'root.pem', '-purpose', 'any', '-out', '/dev/null'], { cwd: dir, stdio: 'ignore' });
        return true;
      } catch {
        return false;
      }
    },
  };
}

/**
 * The wallet on for a test: Apple with pushes to `apnsBase` (nothing listens on port 9), and
 * Google only when a stand-in for it is given, so that no test talks to the real one.
 */
export function walletTestSettings(
  certs: ReturnType<typeof makeWalletCertificates>,
  options: { apnsBase?: string; apnsCa?: string; google?: { base: string; tokenUri: string }; symbology?: PassSymbology } = {},
): WalletSettings {
  const settings = walletFromEnv({ ...certs.env, WALLET_APNS_BASE: options.apnsBase ?? 'http://127.0.0.1:9' }, false, options.symbology);
  if (settings.notices.length) throw new Error(settings.notices.join('; '));
  if (options.apnsCa) settings.apple!.apnsCa = options.apnsCa;
  if (options.google) settings.google = { ...settings.google!, apiBase: options.google.base, tokenUri: options.google.tokenUri, retryMs: 20 };
  else delete settings.google;
  return settings;
}

/** The files of a zip archive by name (stored or deflated entries). */
export function unzip(zip: Buffer): Record<string, Buffer> {
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) throw new Error('not a zip archive');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const files: Record<string, Buffer> = {};
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error('broken central directory');
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const raw = zip.subarray(start, start + size);
    files[name] = method === 8 ? inflateRawSync(raw) : Buffer.from(raw);
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return files;
}

/**
 * A stand-in for APNs on 127.0.0.1: it records pushes and answers `status(token)`. It speaks
 * HTTP/2 without TLS, or, given the test authority, over TLS asking for a client certificate of it
 * (the pass certificate), whose pass type id each push records.
 */
export async function fakeApns(status: (token: string) => number = () => 200, certs?: ReturnType<typeof makeWalletCertificates>) {
  const pushes: Array<{ token: string; topic: string | undefined; body: string; client?: string }> = [];
  const server = certs
    ? createSecureH2Server({
        key: readFileSync(certs.at('server.key')),
        cert: readFileSync(certs.at('server.pem')),
        ca: [certs.rootPem, readFileSync(certs.at('wwdr.pem'), 'utf8')],
        requestCert: true,
        rejectUnauthorized: true,
      })
    : createH2Server();
  const sessions = new Set<ServerHttp2Session>();
  server.on('session', (session) => {
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
  });
  server.on('stream', (stream, headers) => {
    let body = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => (body += chunk));
    stream.on('end', () => {
      const token = decodeURIComponent(String(headers[':path']).replace('/3/device/', ''));
      const socket = stream.session?.socket as TLSSocket | undefined;
      const client = typeof socket?.getPeerCertificate === 'function' ? String(socket.getPeerCertificate().subject?.UID ?? '') : undefined;
      pushes.push({ token, topic: headers['apns-topic'] as string | undefined, body, client });
      const code = status(token);
      (stream as ServerHttp2Stream).respond({ ':status': code });
      stream.end(code === 200 ? '' : JSON.stringify({ reason: code === 410 ? 'Unregistered' : 'InternalServerError' }));
    });
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return {
    base: `${certs ? 'https' : 'http'}://127.0.0.1:${(server.address() as AddressInfo).port}`,
    pushes,
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => closed());
        for (const session of sessions) session.destroy();
      }),
  };
}

/** A stand-in for Google's token and wallet REST interfaces on 127.0.0.1; `failures` first requests answer 503. */
export async function fakeGoogle(options: { failures?: number } = {}) {
  let failures = options.failures ?? 0;
  const calls: Array<{ method: string; path: string; body: string; authorization?: string }> = [];
  const classes = new Map<string, unknown>();
  const objects = new Map<string, Record<string, unknown>>();
  const read = (req: IncomingMessage) => new Promise<string>((done) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => done(body));
  });
  const server = createHttpServer(async (req, res) => {
    const body = await read(req);
    const path = req.url ?? '';
    calls.push({ method: req.method ?? '', path, body, authorization: req.headers.authorization });
    const reply = (status: number, value: unknown = {}) => res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
    if (path === '/token') return reply(200, { access_token: 'fake-access-token', expires_in: 3600 });
    if (failures > 0) {
      failures -= 1;
      return reply(503, { error: 'unavailable' });
    }
    if (req.headers.authorization !== 'Bearer fake-access-token') return reply(401);
    const [, kind, id] = /^\/walletobjects\/v1\/(loyaltyClass|loyaltyObject)(?:\/([^/]+))?$/.exec(path) ?? [];
    if (kind === 'loyaltyClass') {
      const value = JSON.parse(body) as { id: string };
      if (req.method === 'POST' && classes.has(value.id)) return reply(409);
      classes.set(value.id, value);
      return reply(200, value);
    }
    if (kind === 'loyaltyObject' && req.method === 'PATCH') {
      const key = decodeURIComponent(id ?? '');
      const current = objects.get(key);
      if (!current) return reply(404);
      objects.set(key, { ...current, ...(JSON.parse(body) as object) });
      return reply(200, objects.get(key));
    }
    return reply(404);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    tokenUri: `${base}/token`,
    calls,
    classes,
    objects,
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}
