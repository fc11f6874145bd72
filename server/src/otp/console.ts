import type { OtpSender } from './sender.ts';

/** For development: the code goes to standard output, one line per code. */
export const consoleOtpSender: OtpSender = {
  send(phone, code) {
    process.stdout.write(`OTP for ${phone}: ${code}\n`);
    return Promise.resolve();
  },
};
