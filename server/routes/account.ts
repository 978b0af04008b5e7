import { randomInt } from 'node:crypto';
import type { Deps, Service } from '../context';
import { getMember, seedMembers } from '../db/members';
import { type SendLimits, type SendRefusal, forgetOldSends, forgetPasscodeRequest, passcodesOf, recordAddressRequest, recordPasscodeRequest, signOutOthers } from '../db/passcodes';
import { Gate, GateFull } from '../gate';
import { mobileParam, optional, required } from '../query';
import { Sessions, hashToken } from '../sessions';
import { type HeldBy, type SignInDecision, type SignInRequest, type SignInRules, pendingCheckable, signIn, waitReply } from '../signin';
import { type Hold, SignInGuard, clientAddress, keepPasscode, passcodeKey } from '../signinguard';

/**
 * Sign-ins in progress at once per process, and how many may wait their turn. SQLite in this
 * thread runs every query on one connection, so more at once only lengthens the line in front of
 * every other request; PostgreSQL's round trips overlap, so a few more pay off there. In the
 * database worker's thread they run one statement at a time too: two at once keep it busy (the
 * next is there when one commits) without piling replies onto this thread at once.
 */
const SIGN_INS_AT_ONCE = { sqlite: 3, postgres: 4, worker: 2 } as const;
const SIGN_INS_WAITING = 2000;

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

/** The "wait" answer to a passcode request, with the seconds until a place frees. */
const waitText = (refusal: SendRefusal) => ({ 'Retry-After': String(Math.max(1, Math.ceil(refusal.retryAfterMs / 1000))) });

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
    const limits: SendLimits = {
      perNumber: [
        { limit: config.passcodeRequestsPerWindow, windowMs: config.windowMs },
        { limit: config.passcodeRequestsPerDay, windowMs: DAY_MS },
      ],
      installation: { limit: config.smsDailyLimit, windowMs: DAY_MS },
    };
    let capLoggedAt = -Infinity;

    app.get('/loyalty/m/forgot_pswd.asp', async (c) => {
      const mobile = mobileParam(c, 'mobileno');
      const address = clientAddress(c, config.trustedProxies);
      const now = clock().getTime();
      const held = await guard.hold('address', address);
      if (held) return c.text('wait');
      const crowded = await recordAddressRequest(db, address, now, { limit: config.smsPerAddressHourly, windowMs: HOUR_MS });
      if (crowded) {
        log('passcode requests from one address rate-limited');
        return c.text('wait', 200, waitText(crowded));
      }
      if (!(await getMember(db, mobile))) {
        // Asking for unregistered numbers is how a client finds out who is a member.
        await guard.fail('address', address);
        return c.text('not registered');
      }
      const passcode = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const kept = keepPasscode(await key(), passcode);
      const refused = await recordPasscodeRequest(db, { mobile, at: now, limits, kept, expiresAt: now + config.passcodeTtlMs });
      if (refused) {
        if (refused.full === 'number') log(`passcode requests for ${mobile} rate-limited`);
        else if (now - capLoggedAt >= HOUR_MS) {
          capLoggedAt = now;
          log(`passcode SMS stopped: the installation sent ${config.smsDailyLimit} in 24 hours (SMS_DAILY_LIMIT)`);
        }
        return c.text('wait', 200, waitText(refused));
      }
      try {
        await sms.send(mobile, `${passcode} is your Corvex Zandrels passcode. It is valid for ${Math.round(config.passcodeTtlMs / 60000)} minutes.`, passcode);
      } catch (error) {
        log(`passcode SMS to ${mobile} failed: ${error instanceof Error ? error.message : String(error)}`);
        await forgetPasscodeRequest(db, mobile, now);
        return c.text('the passcode could not be sent, please try again', 503);
      }
      // Now and then, the sends that left the installation's window go.
      if (randomInt(0, 100) === 0) await forgetOldSends(db, now - DAY_MS);
      return c.text('success');
    });

    // The sign-in's reads, passcode check and writes (the session's commit with them) run in the
    // database worker's thread where there is one: this thread only hands the request over.
    const worker = config.signInWorker ? data.worker : undefined;
    const signIns = new Gate(SIGN_INS_AT_ONCE[worker ? 'worker' : data.kind], SIGN_INS_WAITING, config.signInLineShare);
    const rules: SignInRules = { passcodeTries: config.passcodeTries, standing: { most: config.standingPasscodes, idleMs: config.standingIdleMs } };
    let keyHex: string | undefined;
    async function decide(request: SignInRequest): Promise<SignInDecision> {
      const passcodeTtlMs = config.passcodeTtlMs;
      if (worker) return worker.run('signIn', { ...request, key: (keyHex ??= (await key()).toString('hex')), passcodeTtlMs, rules });
      return signIn({ db, guard, sessions, key: await key(), passcodeTtlMs, rules }, request);
    }

    // The holds this process has seen refuse sign-ins, by number ("n…") and by address ("a…"): a
    // sign-in they cover is answered before it takes a place in the line. Holds written by other
    // processes are kept by the decision itself.
    const seen = new Map<string, Hold>();

    app.get('/loyalty/m/vantixlogin_json.asp', async (c) => {
      const username = required(c, 'username');
      const password = required(c, 'password');
      optional(c, 'phonenos');
      if (!/^\d{10}$/.test(username) || password.length > 64) return c.json({ status: 'invalid' });
      const address = clientAddress(c, config.trustedProxies);
      const now = clock().getTime();
      const early = await answerHeld(username, address, now);
      if (early) return c.json(early);
      try {
        const { reply, held } = await signIns.run(() => decide({ username, password, address, now: clock().getTime() }), address);
        remember(username, address, held);
        // The card in the phone's wallet is announced only where the club supplied its settings.
        if (reply.status === 'success' && wallet.on) reply.wallet = 'yes';
        return c.json(reply);
      } catch (error) {
        if (!(error instanceof GateFull)) throw error;
        log('sign-in refused: too many waiting');
        return c.text('service busy', 503, { 'Retry-After': '5' });
      }
    });

    function remember(username: string, address: string, held: HeldBy | undefined) {
      if (!held) seen.delete(`n${username}`);
      if (held?.number) seen.set(`n${username}`, held.number);
      if (held?.address) seen.set(`a${address}`, held.address);
      // Kept small: holds that ended go whenever the map grows.
      if (seen.size > 10_000) {
        const now = clock().getTime();
        for (const [k, h] of seen) if (h.until <= now) seen.delete(k);
      }
    }

    /**
     * The wait reply for a sign-in under a hold this process has seen and the database still
     * holds, unless the number has a passcode sent after the hold began, which only the decision
     * may check. Two short reads, and no place in the line.
     */
    async function answerHeld(username: string, address: string, now: number) {
      const keys = [`n${username}`, `a${address}`];
      if (!keys.some((k) => (seen.get(k)?.until ?? 0) > now)) return undefined;
      const [onRecord, pending] = await Promise.all([guard.holdsOn(username, address), passcodesOf(db, username)]);
      const holds = [onRecord.number, onRecord.address].filter((h): h is Hold => h !== undefined);
      if (!holds.length) {
        for (const k of keys) seen.delete(k);
        return undefined;
      }
      const since = Math.max(...holds.map((h) => h.since));
      return pendingCheckable(pending, since, config.passcodeTtlMs, now) ? undefined : waitReply(holds, now);
    }

    // Signs out every other phone of the member: their standing passcodes and sessions end.
    app.get('/loyalty/m/signoutothers_json.asp', async (c) => {
      const mobile = mobileParam(c, 'mobileno');
      // The session was checked before this handler ran (a member operation).
      await signOutOthers(db, mobile, hashToken(c.req.query('session') ?? ''));
      return c.json({ status: 'success' });
    });
  },
};
