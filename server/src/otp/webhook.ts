import type { OtpSender } from './sender.ts';

/** How long the gateway may take to accept a message before the send counts as failed. */
export const WEBHOOK_TIMEOUT_MS = 10_000;

/** Posts `{ "phone", "message" }` as JSON to an SMS gateway; any reply but 2xx, or none in time, is a failed delivery. */
export function webhookOtpSender(url: string, timeoutMs = WEBHOOK_TIMEOUT_MS): OtpSender {
  return {
    async send(phone, code) {
      const signal = AbortSignal.timeout(timeoutMs);
      const reply = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, message: `${code} is your Mesalto code. It is valid for 10 minutes.` }),
        signal,
      }).catch((error: unknown) => {
        throw signal.aborted ? new Error(`OTP webhook did not answer within ${timeoutMs} ms`) : error;
      });
      await reply.body?.cancel();
      // The status alone: the gateway's reply might echo the message with the code in it.
      if (!reply.ok) throw new Error(`OTP webhook answered ${reply.status}`);
    },
  };
}
