import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import {
  clientNumbersSince,
  forgetSend,
  getOtpState,
  recordSend,
  saveOtpState,
  sendsSince,
  serverSendsSince,
  type OtpState,
} from '../db/accounts.ts';
import { lockFor } from '../db/locks.ts';
import type { Db } from '../db/open.ts';
import type { AppDeps } from '../deps.ts';
import { unprocessable, type HttpError } from '../errors.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

export const CODE_LIFETIME = 10 * MINUTE;
export const MAX_WRONG_TRIES = 5;
export const RESEND_COOL_DOWN = 30 * SECOND;
export const SENDS_PER_HOUR = 5;

// Without a configured pepper, codes pending at a restart simply stop working; they live 10 minutes anyway.
const processPepper = randomBytes(32).toString('hex');

/**
 * Wrong codes are counted on two sides of a number. The asker is the client that asked for the waiting
 * code: its five wrong tries kill the code and lock the number for everyone. Every other client shares
 * the other side, whose lock shuts out all of them but not the asker, so a stranger's guesses cannot
 * keep an owner who asked for a code from entering it. The other side is one count for all of them,
 * however many addresses they come from, and locks for longer: it is never the owner but by chance.
 * Each further lock of a side without a sign-in in between lasts twice as long, up to the side's most.
 */
interface Side {
  tries: 'wrong_tries' | 'other_wrong_tries';
  locks: 'locks' | 'other_locks';
  until: 'locked_until' | 'other_locked_until';
  first: number;
  most: number;
  /** Why a locked side refuses, with the wait. */
  refusal: (wait: string) => string;
}

const ASKER: Side = {
  tries: 'wrong_tries',
  locks: 'locks',
  until: 'locked_until',
  first: 15 * MINUTE,
  most: 24 * HOUR,
  refusal: (wait) => `Too many wrong codes. Please try again in ${wait}.`,
};
const OTHERS: Side = {
  tries: 'other_wrong_tries',
  locks: 'other_locks',
  until: 'other_locked_until',
  first: HOUR,
  most: 7 * 24 * HOUR,
  refusal: () => 'Too many wrong codes were entered for this number. Please ask for a new code.',
};

/** The lock of `side` that follows `locks` earlier ones. */
const lockTime = (side: Side, locks: number): number => Math.min(side.first * 2 ** Math.min(locks, 30), side.most);

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** A wait as an owner reads it, rounded up to the minute: "15 minutes", "1 hour 30 minutes". */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  if (minutes < 60) return plural(minutes, 'minute');
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest ? `${plural(hours, 'hour')} ${plural(rest, 'minute')}` : plural(hours, 'hour');
}

const lockedMessage = (side: Side, left: number) => side.refusal(waitText(left));

/** One-time passwords: making, sending and checking them, with every limit kept in the database. */
export class OtpCodes {
  private readonly db: Db;
  private readonly pepper: string;

  constructor(private readonly deps: AppDeps) {
    this.db = deps.db;
    this.pepper = deps.settings.otpPepper ?? processPepper;
  }

  private hash(phone: string, code: string): string {
    return createHmac('sha256', this.pepper).update(`${phone}:${code}`).digest('hex');
  }

  /**
   * Makes a new code for the number and sends it; a refused or failed send is a 422 on "phone".
   * `client` is the asking client's key (see clientKey), which may have codes sent to only so many
   * numbers an hour, as the whole server may send only so many codes an hour: every send is a paid
   * text message.
   */
  async send(phone: string, client: string, log: FastifyBaseLogger): Promise<void> {
    const { otpClientNumbersPerHour, otpSendsPerHour } = this.deps.settings;
    const reviewer = this.deps.settings.reviewerLogin;
    // The store reviewers' demo number has a fixed code and gets no text message.
    const forReviewer = reviewer?.phone === phone;
    const code = forReviewer ? reviewer.code : String(randomInt(0, 10_000)).padStart(4, '0');
    const refusal = await this.db.transaction().execute(async (trx) => {
      // The number's state, then every send limit: sends are few, so one lock serves them all.
      await lockFor(trx, `otp ${phone}`);
      await lockFor(trx, 'otp sends');
      const now = this.deps.clock().getTime();
      const state = await getOtpState(trx, phone);
      // The asker may be locked out, not the others: this client is the asker of the code it asks for.
      if (state.locked_until !== null && state.locked_until > now) return lockedMessage(ASKER, state.locked_until - now);
      const pending = state.code_hash !== null && (state.code_expires_at ?? 0) > now;
      if (pending && state.last_sent_at !== null && state.last_sent_at > now - RESEND_COOL_DOWN) {
        const seconds = Math.ceil((state.last_sent_at + RESEND_COOL_DOWN - now) / SECOND);
        return `Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} before asking for a new code.`;
      }
      const recent = await sendsSince(trx, phone, now - HOUR);
      if (recent.length >= SENDS_PER_HOUR) {
        return `Too many codes were sent to this number. Please try again in ${waitText(recent[0] + HOUR - now)}.`;
      }
      const numbers = await clientNumbersSince(trx, client, now - HOUR);
      if (numbers.length >= otpClientNumbersPerHour && !numbers.some((n) => n.phone === phone)) {
        const freed = numbers[numbers.length - otpClientNumbersPerHour].last + HOUR;
        return `Codes were sent to too many numbers from your network. Please try again in ${waitText(freed - now)}.`;
      }
      const server = await serverSendsSince(trx, now - HOUR);
      if (server.count >= otpSendsPerHour) {
        return `We are sending too many codes right now. Please try again in ${waitText((server.oldest ?? now) + HOUR - now)}.`;
      }
      await saveOtpState(trx, {
        ...unlockedIfDue(state, now),
        code_hash: this.hash(phone, code),
        code_expires_at: now + CODE_LIFETIME,
        last_sent_at: now,
        code_client: client,
      });
      await recordSend(trx, phone, client, now, now - HOUR);
      return { state, at: now };
    });
    if (typeof refusal === 'string') throw unprocessable('phone', refusal);
    if (forReviewer) {
      log.warn('a code was asked for the reviewer number: it is the fixed one, and no message was sent');
      return;
    }
    try {
      await this.deps.otpSender.send(phone, code);
    } catch (error) {
      log.error({ err: error }, 'sending an OTP failed');
      await this.undoSend(phone, client, refusal.state, refusal.at);
      throw unprocessable('phone', 'The code could not be sent. Please try again in a moment.');
    }
  }

  /**
   * A send the gateway did not take counts against no limit, and the code that never arrived is
   * forgotten: the number is as it was before, unless another request has changed it since.
   */
  private async undoSend(phone: string, client: string, before: OtpState, at: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await lockFor(trx, `otp ${phone}`);
      await forgetSend(trx, phone, client, at);
      const now = await getOtpState(trx, phone);
      if (now.last_sent_at === at) await saveOtpState(trx, before);
    });
  }

  /**
   * Checks a code sent in by `client` (see clientKey); the code is used up on success. Every refusal is a
   * 422 on "otp".
   */
  async verify(phone: string, code: string, client: string): Promise<void> {
    // The outcome is decided inside the transaction but thrown after it, so that a wrong try is kept.
    const refusal: HttpError | undefined = await this.db.transaction().execute(async (trx) => {
      // Tries at once through several processes still count one by one.
      await lockFor(trx, `otp ${phone}`);
      const now = this.deps.clock().getTime();
      const before = await getOtpState(trx, phone);
      const side = before.code_client === client ? ASKER : OTHERS;
      // A locked asker side has killed the code, so it shuts everyone out.
      for (const locked of side === ASKER ? [ASKER] : [ASKER, OTHERS]) {
        const until = before[locked.until];
        if (until !== null && until > now) return unprocessable('otp', lockedMessage(locked, until - now));
      }
      const state = unlockedIfDue(before, now);
      if (state.code_hash === null) {
        await saveOtpState(trx, state);
        return unprocessable('otp', 'There is no code waiting for this number. Please ask for a new one.');
      }
      if ((state.code_expires_at ?? 0) <= now) {
        await saveOtpState(trx, { ...state, code_hash: null, code_expires_at: null });
        return unprocessable('otp', 'The code has expired. Please ask for a new one.');
      }
      if (!this.matches(state.code_hash, phone, code)) {
        const wrong = state[side.tries] + 1;
        if (wrong >= MAX_WRONG_TRIES) {
          const lock = lockTime(side, state[side.locks]);
          await saveOtpState(trx, {
            ...state,
            [side.tries]: wrong,
            [side.locks]: state[side.locks] + 1,
            [side.until]: now + lock,
            ...(side === ASKER ? { code_hash: null, code_expires_at: null } : {}),
          });
          return unprocessable('otp', `The code is not correct. ${lockedMessage(side, lock)}`);
        }
        await saveOtpState(trx, { ...state, [side.tries]: wrong });
        const left = MAX_WRONG_TRIES - wrong;
        return unprocessable('otp', `The code is not correct. ${left} ${left === 1 ? 'try' : 'tries'} left.`);
      }
      // A sign-in starts its own side afresh; the other keeps what it has counted.
      await saveOtpState(trx, { ...state, code_hash: null, code_expires_at: null, [side.tries]: 0, [side.locks]: 0 });
      return undefined;
    });
    if (refusal) throw refusal;
  }

  private matches(storedHash: string, phone: string, code: string): boolean {
    return timingSafeEqual(Buffer.from(storedHash, 'hex'), Buffer.from(this.hash(phone, code), 'hex'));
  }
}

/** A lock that has run out ends together with its side's count of wrong tries; the count of locks stays. */
function unlockedIfDue(state: OtpState, now: number): OtpState {
  let next = state;
  for (const side of [ASKER, OTHERS]) {
    const until = next[side.until];
    if (until !== null && until <= now) next = { ...next, [side.until]: null, [side.tries]: 0 };
  }
  return next;
}
