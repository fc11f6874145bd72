import { isIP } from 'node:net';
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
  /** Hours the server's clock runs ahead of the machine's; for tests that need another day. */
  clockOffsetHours: number;
  /** ISO 4217 code of the prices on the guests' page. */
  currency: string;
  /** The hour (0 to 23, in timeZone) at which "today" ends for a dish sold out today. */
  soldOutResetHour: number;
  maxPictureMb: number;
  maxVideoMb: number;
  corsOrigins: string[];
  /** Multipart forms read at the same time; one more is a 503. */
  maxConcurrentForms: number;
  /** Multipart forms one client address (an IPv6 /64) may have read at the same time. */
  maxFormsPerClient: number;
  /** Longest silence in the middle of a request body. */
  bodyIdleSeconds: number;
  /** The least average rate of a request body, which sets its overall deadline from its length. */
  bodyMinKbPerSecond: number;
  /** Different numbers one client address may have codes sent to in an hour. */
  otpClientNumbersPerHour: number;
  /** Codes sent in an hour across the whole server. */
  otpSendsPerHour: number;
  /** Addresses or ranges of the proxies whose X-Forwarded-For is believed; empty: none. */
  trustProxy: string[];
  /** Stored videos per restaurant, all together. */
  maxVideoStorageMb: number;
  /** Temp room one restaurant's uploads under way may take in each process. */
  maxUploadsMbPerHotel: number;
  /** A PostgreSQL address; unset: the SQLite file under dataDir. */
  databaseUrl: string | undefined;
  /** Connections each process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** How long a query, or the wait for a database connection, may take before the request is a 503. */
  databaseTimeoutSeconds: number;
  /** The one demo number of a store review and its fixed code; unset (the default): none. */
  reviewerLogin: { phone: string; code: string } | undefined;
  /** Server processes sharing the port on this machine. */
  serverProcesses: number;
  /** Room for rendered menu pages in each process. */
  pageCacheMb: number;
  /** Dishes, and categories holding a dish, one restaurant's menu may have. */
  maxDishes: number;
  maxCategories: number;
}

type Env = Record<string, string | undefined>;

const here = path.dirname(fileURLToPath(import.meta.url));
const defaultWebAppDir = path.resolve(here, '../../app/dist');

/** Reads one variable; an empty value counts as unset. */
export function envText(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

export function envNumber(
  env: Env,
  name: string,
  fallback: number,
  rule: { integer?: boolean; min?: number; max?: number; positive?: boolean } = {},
): number {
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
    ]
      .filter(Boolean)
      .join(' ');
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

function currencyOf(env: Env): string {
  const code = (envText(env, 'CURRENCY') ?? 'INR').toUpperCase();
  const known = /^[A-Z]{3}$/.test(code) && Intl.supportedValuesOf('currency').includes(code);
  if (!known) throw new Error(`CURRENCY must be a currency code such as INR, got "${code}"`);
  return code;
}

function corsOriginsOf(env: Env): string[] {
  const text = envText(env, 'CORS_ORIGINS');
  if (!text) return [];
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((origin) => {
      envUrl({ CORS_ORIGINS: origin }, 'CORS_ORIGINS');
      return new URL(origin).origin;
    });
}

const proxyNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

function trustProxyOf(env: Env): string[] {
  const text = envText(env, 'TRUST_PROXY');
  if (!text) return [];
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const [address, bits, ...rest] = item.split('/');
      const family = isIP(address);
      const maxBits = family === 6 ? 128 : 32;
      const goodBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
      if (!proxyNames.has(item) && (family === 0 || !goodBits || rest.length > 0)) {
        throw new Error(
          `TRUST_PROXY must list IP addresses or ranges such as 10.0.0.0/8 (or loopback, linklocal, uniquelocal), got "${item}"`,
        );
      }
      return item;
    });
}

/** The address is not echoed in the refusal: it may hold a password. */
function databaseUrlOf(env: Env): string | undefined {
  const text = envText(env, 'DATABASE_URL');
  if (text === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') || !url.hostname) {
    throw new Error('DATABASE_URL must be a PostgreSQL address such as postgres://user:password@host:5432/mesalto');
  }
  return text;
}

function reviewerLoginOf(env: Env): Settings['reviewerLogin'] {
  const text = envText(env, 'REVIEWER_LOGIN');
  if (text === undefined) return undefined;
  const match = /^(\d{10}):(\d{4})$/.exec(text);
  if (!match) throw new Error('REVIEWER_LOGIN must be a 10-digit number and a 4-digit code, such as 5550100000:2468');
  return { phone: match[1], code: match[2] };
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
  const databaseUrl = databaseUrlOf(env);
  // Every process must hash codes alike, or a code sent by one fails in another.
  if (databaseUrl !== undefined && otpPepper === undefined) {
    throw new Error('OTP_PEPPER must be set when DATABASE_URL is, so that every server process checks codes alike');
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
    currency: currencyOf(env),
    clockOffsetHours: envNumber(env, 'CLOCK_OFFSET_HOURS', 0, { min: -1000, max: 1000 }),
    soldOutResetHour: envNumber(env, 'SOLD_OUT_RESET_HOUR', 4, { integer: true, min: 0, max: 23 }),
    maxPictureMb: envNumber(env, 'MAX_PICTURE_MB', 10, { positive: true }),
    maxVideoMb: envNumber(env, 'MAX_VIDEO_MB', 500, { positive: true }),
    corsOrigins: corsOriginsOf(env),
    maxConcurrentForms: envNumber(env, 'MAX_CONCURRENT_FORMS', 16, { integer: true, min: 1 }),
    maxFormsPerClient: envNumber(env, 'MAX_FORMS_PER_CLIENT', 4, { integer: true, min: 1 }),
    bodyIdleSeconds: envNumber(env, 'BODY_IDLE_SECONDS', 10, { positive: true }),
    bodyMinKbPerSecond: envNumber(env, 'BODY_MIN_KB_PER_SECOND', 8, { positive: true }),
    otpClientNumbersPerHour: envNumber(env, 'OTP_CLIENT_NUMBERS_PER_HOUR', 10, { integer: true, min: 1 }),
    otpSendsPerHour: envNumber(env, 'OTP_SENDS_PER_HOUR', 500, { integer: true, min: 1 }),
    trustProxy: trustProxyOf(env),
    maxVideoStorageMb: envNumber(env, 'MAX_VIDEO_STORAGE_MB', 2048, { positive: true }),
    maxUploadsMbPerHotel: envNumber(env, 'MAX_UPLOADS_MB_PER_HOTEL', 1024, { positive: true }),
    databaseUrl,
    databasePoolSize: envNumber(env, 'DATABASE_POOL_SIZE', 10, { integer: true, min: 1, max: 1000 }),
    databaseTimeoutSeconds: envNumber(env, 'DATABASE_TIMEOUT_SECONDS', 5, { positive: true }),
    reviewerLogin: reviewerLoginOf(env),
    serverProcesses: envNumber(env, 'SERVER_PROCESSES', 1, { integer: true, min: 1, max: 256 }),
    pageCacheMb: envNumber(env, 'PAGE_CACHE_MB', 64, { positive: true }),
    maxDishes: envNumber(env, 'MAX_DISHES', 1000, { integer: true, min: 1 }),
    maxCategories: envNumber(env, 'MAX_CATEGORIES', 100, { integer: true, min: 1 }),
  };
}

export const megabytes = (mb: number): number => Math.floor(mb * 1024 * 1024);
