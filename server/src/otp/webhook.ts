import type { OtpSender } from './sender.ts';

/** Posts `{ "phone", "message" }` as JSON to an SMS gateway; any reply but 2xx is a failed delivery. */
export function webhookOtpSender(url: string): OtpSender {
  return {
    async send(phone, code) {
      const reply = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, message: `${code} is your Mesalto code. It is valid for 10 minutes.` }),
      });
      await reply.body?.cancel();
      // The status alone: the gateway's reply might echo the message with the code in it.
      if (!reply.ok) throw new Error(`OTP webhook answered ${reply.status}`);
    },
  };
}
