import { randomInt } from 'node:crypto';
import type { Deps, Service } from '../context';
import { getMember, seedMembers } from '../db/members';
import { recordPasscodeRequest } from '../db/passcodes';
import { Gate, GateFull } from '../gate';
import { mobileParam, optional, required } from '../query';
import { Sessions } from '../sessions';
import { type SignInReply, type SignInRequest, signIn } from '../signin';
import { SignInGuard, clientAddress, keepPasscode, passcodeKey } from '../signinguard';

/**
 * Sign-ins in progress at once per process, and how many may wait their turn. SQLite in this
 * thread runs every query on one connection, so more at once only lengthens the line in front of
 * every other request; PostgreSQL's round trips overlap, so a few more pay off there. In the
 * database worker's thread they run one statement at a time too: two at once keep it busy (the
 * next is there when one commits) without piling replies onto this thread at once.
 */
const SIGN_INS_AT_ONCE = { sqlite: 3, postgres: 4, worker: 2 } as const;
const SIGN_INS_WAITING = 2000;

/** Passcode by SMS and sign-in. */
export const account: Service = {
  name: 'account',
  seed: seedMembers,
  mount(app, { data, clock, config, log, sms, wallet }: Deps) {
    const { db } = data;
    // Read (or, in development, made) at the first request that needs it; a failed read is tried again.
    let keyRead: Promise<Buffer> | undefined;
    const key = () => {
      keyRead ??= passcodeKey(data.db, config.passcodeKey, config.dev).catch((error: unknown) => {
        keyRead = undefined;
        throw error;
      });
      return keyRead;
    };
    const sessions = new Sessions(data.db, clock);
    const guard = new SignInGuard(data.db, clock);

    app.get('/loyalty/m/forgot_pswd.asp', async (c) => {
      const mobile = mobileParam(c, 'mobileno');
      const address = clientAddress(c, config.trustedProxies);
      const now = clock().getTime();
      const held = await guard.hold('address', address);
      if (held) return c.text('wait');
      if (!(await getMember(db, mobile))) {
        // Asking for unregistered numbers is how a client finds out who is a member.
        await guard.fail('address', address);
        return c.text('not registered');
      }
      const passcode = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const kept = keepPasscode(await key(), passcode);
      const limit = config.passcodeRequestsPerWindow;
      if (!(await recordPasscodeRequest(db, { mobile, at: now, since: now - config.windowMs, limit, kept, expiresAt: now + config.passcodeTtlMs }))) {
        log(`passcode requests for ${mobile} rate-limited`);
        return c.text('wait');
      }
      try {
        await sms.send(mobile, `${passcode} is your Corvex Zandrels passcode. It is valid for ${Math.round(config.passcodeTtlMs / 60000)} minutes.`, passcode);
      } catch (error) {
        log(`passcode SMS to ${mobile} failed: ${error instanceof Error ? error.message : String(error)}`);
        return c.text('the passcode could not be sent, please try again', 503);
      }
      return c.text('success');
    });

    // The sign-in's reads, passcode check and writes (the session's commit with them) run in the
    // database worker's thread where there is one: this thread only hands the request over.
    const worker = config.signInWorker ? data.worker : undefined;
    const signIns = new Gate(SIGN_INS_AT_ONCE[worker ? 'worker' : data.kind], SIGN_INS_WAITING);
    let keyHex: string | undefined;
    async function decide(request: SignInRequest): Promise<SignInReply> {
      const passcodeTtlMs = config.passcodeTtlMs;
      if (worker) return worker.run('signIn', { ...request, key: (keyHex ??= (await key()).toString('hex')), passcodeTtlMs });
      return signIn({ db, guard, sessions, key: await key(), passcodeTtlMs }, request);
    }

    app.get('/loyalty/m/vantixlogin_json.asp', async (c) => {
      const username = required(c, 'username');
      const password = required(c, 'password');
      optional(c, 'phonenos');
      if (!/^\d{10}$/.test(username) || password.length > 64) return c.json({ status: 'invalid' });
      const address = clientAddress(c, config.trustedProxies);
      try {
        const reply = await signIns.run(() => decide({ username, password, address, now: clock().getTime() }));
        // The card in the phone's wallet is announced only where the club supplied its settings.
        if (reply.status === 'success' && wallet.on) reply.wallet = 'yes';
        return c.json(reply);
      } catch (error) {
        if (!(error instanceof GateFull)) throw error;
        log('sign-in refused: too many waiting');
        return c.text('service busy', 503, { 'Retry-After': '5' });
      }
    });
  },
};
