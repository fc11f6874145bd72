// Guessing sign-in codes: how many one number takes, and whether its owner still signs in beside a guesser.
import { makeApp, MINUTE, randomPhone, SECOND, type TestApp } from '../test/helpers.ts';
import { post } from './injectForm.ts';

const wrongFor = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

/** Wrong codes sent from `from` until the server stops counting them; tells how many it counted. */
async function guessUntilRefused(t: TestApp, phone: string, from: string, code: string): Promise<number> {
  for (let counted = 0; ; counted++) {
    const reply = await post(t, '/api/mesalto/verify-otp', { phone, otp: wrongFor(code) }, from);
    const message = reply.json<{ errors?: { otp?: string[] } }>().errors?.otp?.[0] ?? '';
    if (!message.startsWith('The code is not correct')) return counted;
    if (message.includes('Too many wrong codes')) return counted + 1;
  }
}

/**
 * Tries as many codes on one number as the server lets through, for `days` simulated days: on both sides,
 * as the address that asked for the code and as another one.
 */
async function guessing(days: number): Promise<number[]> {
  const t = await makeApp();
  try {
    const phone = randomPhone();
    const perDay = Array<number>(days).fill(0);
    const start = t.clock.now().getTime();
    const day = () => Math.floor((t.clock.now().getTime() - start) / (24 * 60 * MINUTE));
    const [asker, other] = ['198.51.100.1', '203.0.113.9'];
    while (day() < days) {
      let counted = 0;
      if ((await post(t, '/api/mesalto/send-otp', { phone }, asker)).statusCode === 200) {
        const code = t.sentOtps.last(phone);
        counted += await guessUntilRefused(t, phone, other, code);
        counted += await guessUntilRefused(t, phone, asker, code);
      }
      perDay[day()] += counted;
      if (counted > 0) continue;
      const state = await t.db.selectFrom('otp_states').selectAll().where('phone', '=', phone).executeTakeFirst();
      const now = t.clock.now().getTime();
      const ends = [state?.locked_until, state?.other_locked_until].filter((at): at is number => !!at && at > now);
      t.clock.advance(Math.max(Math.min(...ends, now + MINUTE) - now, SECOND));
    }
    return perDay;
  } finally {
    await t.close();
  }
}

/**
 * An owner who asks for a code and enters it right every 10 minutes for a simulated day, while another
 * address tries wrong codes as fast as the server counts them (and, with `asking`, asks for codes too).
 */
async function ownerBesideGuesser(asking: boolean): Promise<{ signedIn: number; tries: number; guesses: number }> {
  const t = await makeApp();
  try {
    const phone = randomPhone();
    const [owner, attacker] = ['2001:db8:a:b::1', '2001:db8:bad:1::7'];
    let signedIn = 0;
    let guesses = 0;
    // As often as the number's five sends an hour allow.
    const tries = 120;
    for (let i = 0; i < tries; i++) {
      if (asking && (await post(t, '/api/mesalto/send-otp', { phone }, attacker)).statusCode === 200) {
        guesses += await guessUntilRefused(t, phone, attacker, t.sentOtps.last(phone));
      }
      t.clock.advance(MINUTE);
      if ((await post(t, '/api/mesalto/send-otp', { phone }, owner)).statusCode === 200) {
        const code = t.sentOtps.last(phone);
        guesses += await guessUntilRefused(t, phone, attacker, code);
        const reply = await post(t, '/api/mesalto/verify-otp', { phone, otp: code }, owner);
        if (reply.statusCode === 200) signedIn++;
      }
      t.clock.advance(11 * MINUTE);
    }
    return { signedIn, tries, guesses };
  } finally {
    await t.close();
  }
}

// Both sides' locks reach their longest within 11 days; the rest of the year repeats the last weeks.
const days = await guessing(28);
const steady = days.slice(14).reduce((sum, n) => sum + n, 0) / 14;
const year = days.reduce((sum, n) => sum + n, 0) + steady * (365 - days.length);
console.log('Codes tried on one number under attack (simulated clock, asking for codes, and guessing from another address):');
console.log(
  `  day 1: ${days[0]} (target about 60), from day 15 ${steady.toFixed(1)} a day (about 6); ` +
    `${(year / 100).toFixed(1)} % of the codes in a year (about 21 %)`,
);
const guessed = await ownerBesideGuesser(false);
const asked = await ownerBesideGuesser(true);
console.log('An owner signing in every 12 minutes for a simulated day beside a stranger guessing from another network:');
console.log(
  `  stranger only guessing: ${guessed.signedIn} of ${guessed.tries} sign-ins (target all), ${guessed.guesses} wrong codes counted`,
);
console.log(
  `  stranger also asking for codes: ${asked.signedIn} of ${asked.tries} sign-ins, ${asked.guesses} wrong codes counted (each ask replaces the owner's code and is texted to the owner)`,
);
