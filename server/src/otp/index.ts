/*
 * Chooses where one-time codes go: to the configured webhook when `otpSender` is `'webhook'`,
 * otherwise to standard output.
 */
import type { Settings } from '../settings.ts';
import { consoleOtpSender } from './console.ts';
import type { OtpSender } from './sender.ts';
import { webhookOtpSender } from './webhook.ts';

export type { OtpSender } from './sender.ts';

export function otpSenderFor(settings: Settings): OtpSender {
  return settings.otpSender === 'webhook' ? webhookOtpSender(settings.otpWebhookUrl!) : consoleOtpSender;
}
