import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type OtpSenderKind = 'console' | 'webhook';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  webAppDir: string;
  otpSender: OtpSenderKind;
  otpWebhookUrl: string | undefined;
  /** Optional secret mixed into the stored OTP hashes; a random one per process when unset. */
  otpPepper: string | undefined;
  tokenTtlDays: number;
  publicBaseUrl: string;
  timeZone: string;
  maxPictureMb: number;
  maxVideoMb: number;
  corsOrigins: string[];
}

type Env = Record<string, string | undefined>;

const here = path.dirname(fileURLToPath(import.meta.url));
const defaultWebAppDir = path.resolve(here, '../../app/dist');

/** Reads one variable; an empty value counts as unset. */
export function envText(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

export function envNumber(env: Env, name: string, fallback: number, rule: { integer?: boolean; min?: number; max?: number; positive?: boolean } = {}): number {
  const text = envText(env, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  const bad =
    !Number.isFinite(value) ||
    (rule.integer && !Number.isInteger(value)) ||
    (rule.positive && value <= 0) ||
    (rule.min !== undefined && value < rule.min) ||
    (rule.max !== undefined && value > rule.max);
  if (bad) {
    const wanted = [
      rule.integer ? 'a whole number' : 'a number',
      rule.positive ? 'above 0' : undefined,
      rule.min !== undefined ? `from ${rule.min}` : undefined,
      rule.max !== undefined ? `up to ${rule.max}` : undefined,
    ].filter(Boolean).join(' ');
    throw new Error(`${name} must be ${wanted}, got "${text}"`);
  }
  return value;
}

export function envUrl(env: Env, name: string, fallback?: string): string | undefined {
  const text = envText(env, name) ?? fallback;
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http or https address, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address, got "${text}"`);
  }
  return text;
}

function envChoice<T extends string>(env: Env, name: string, choices: readonly T[], fallback: T): T {
  const text = envText(env, name) ?? fallback;
  if (!(choices as readonly string[]).includes(text)) {
    throw new Error(`${name} must be one of ${choices.join(', ')}, got "${text}"`);
  }
  return text as T;
}

function timeZoneOf(env: Env): string {
  const zone = envText(env, 'TIME_ZONE') ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`TIME_ZONE must be a time zone name such as Asia/Kolkata, got "${zone}"`);
  }
  return zone;
}

function corsOriginsOf(env: Env): string[] {
  const text = envText(env, 'CORS_ORIGINS');
  if (!text) return [];
  return text.split(',').map((item) => item.trim()).filter(Boolean).map((origin) => {
    envUrl({ CORS_ORIGINS: origin }, 'CORS_ORIGINS');
    return new URL(origin).origin;
  });
}

/** Reads and checks the server's settings; throws an Error naming the first bad value. */
export function loadSettings(env: Env = process.env): Settings {
  const port = envNumber(env, 'PORT', 8080, { integer: true, min: 0, max: 65535 });
  const otpSender = envChoice(env, 'OTP_SENDER', ['console', 'webhook'] as const, 'console');
  const otpWebhookUrl = envUrl(env, 'OTP_WEBHOOK_URL');
  if (otpSender === 'webhook' && !otpWebhookUrl) {
    throw new Error('OTP_WEBHOOK_URL is required when OTP_SENDER is webhook');
  }
  const otpPepper = envText(env, 'OTP_PEPPER');
  if (otpPepper !== undefined && otpPepper.length < 16) {
    throw new Error('OTP_PEPPER must be at least 16 characters long');
  }
  let publicBaseUrl = envUrl(env, 'PUBLIC_BASE_URL', `http://localhost:${port}/`)!;
  if (!publicBaseUrl.endsWith('/')) publicBaseUrl += '/';

  return {
    port,
    host: envText(env, 'HOST') ?? '0.0.0.0',
    dataDir: path.resolve(envText(env, 'DATA_DIR') ?? './data'),
    webAppDir: path.resolve(envText(env, 'WEB_APP_DIR') ?? defaultWebAppDir),
    otpSender,
    otpWebhookUrl,
    otpPepper,
    tokenTtlDays: envNumber(env, 'TOKEN_TTL_DAYS', 30, { positive: true }),
    publicBaseUrl,
    timeZone: timeZoneOf(env),
    maxPictureMb: envNumber(env, 'MAX_PICTURE_MB', 10, { positive: true }),
    maxVideoMb: envNumber(env, 'MAX_VIDEO_MB', 500, { positive: true }),
    corsOrigins: corsOriginsOf(env),
  };
}

export const megabytes = (mb: number): number => Math.floor(mb * 1024 * 1024);
