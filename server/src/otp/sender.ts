/** Delivers a one-time password to a mobile number. */
export interface OtpSender {
  send(phone: string, code: string): Promise<void>;
}
