import { connect, constants, type ClientHttp2Session } from 'node:http2';
import type { AppleWalletSettings } from './settings';

/** How long one push may take before it counts as failed. */
const PUSH_TIMEOUT_MS = 10_000;

/** What APNs said to one push: sent, a token it no longer knows (forget it), or a failure. */
export type PushOutcome = 'sent' | 'gone' | 'failed';

/**
 * Pushes to Wallet through APNs over HTTP/2, authenticated with the pass's certificate. A pass
 * update push is empty: Wallet then asks the web service what changed.
 */
export class Apns {
  private session: ClientHttp2Session | undefined;

  constructor(
    private readonly apple: AppleWalletSettings,
    private readonly log: (...parts: unknown[]) => void,
  ) {}

  private connection(): ClientHttp2Session {
    if (this.session && !this.session.closed && !this.session.destroyed) return this.session;
    const { cert, key, keyPassphrase, apnsBase, apnsCa } = this.apple;
    // Over TLS the pass certificate is the client certificate APNs knows the club by.
    const session = connect(apnsBase, apnsBase.startsWith('https:') ? { cert, key, passphrase: keyPassphrase, ...(apnsCa ? { ca: apnsCa } : {}) } : {});
    session.on('error', (error) => this.log(`APNs connection failed: ${error.message}`));
    // An idle connection does not keep the process alive.
    session.unref();
    session.on('close', () => {
      if (this.session === session) this.session = undefined;
    });
    this.session = session;
    return session;
  }

  /** One empty push to a device's push token; never throws. */
  push(pushToken: string): Promise<PushOutcome> {
    return new Promise((done) => {
      let settled = false;
      const finish = (outcome: PushOutcome, why?: string) => {
        if (settled) return;
        settled = true;
        if (why) this.log(`APNs push to …${pushToken.slice(-6)} ${outcome === 'gone' ? 'refused, token forgotten' : 'failed'}: ${why}`);
        done(outcome);
      };
      try {
        const stream = this.connection().request({
          [constants.HTTP2_HEADER_METHOD]: 'POST',
          [constants.HTTP2_HEADER_PATH]: `/3/device/${encodeURIComponent(pushToken)}`,
          'apns-topic': this.apple.passTypeId,
          'content-type': 'application/json',
        });
        stream.setTimeout(PUSH_TIMEOUT_MS, () => {
          stream.close(constants.NGHTTP2_CANCEL);
          finish('failed', 'no answer in time');
        });
        let status = 0;
        let body = '';
        stream.on('response', (headers) => (status = Number(headers[constants.HTTP2_HEADER_STATUS])));
        stream.setEncoding('utf8');
        stream.on('data', (chunk: string) => (body = (body + chunk).slice(0, 500)));
        stream.on('end', () => {
          if (status === 200) finish('sent');
          else finish(status === 410 || (status === 400 && body.includes('BadDeviceToken')) ? 'gone' : 'failed', `${status} ${body}`);
        });
        stream.on('error', (error) => finish('failed', error.message));
        stream.end(JSON.stringify({ aps: {} }));
      } catch (error) {
        finish('failed', (error as Error).message);
      }
    });
  }

  close(): void {
    this.session?.close();
  }
}
