import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { loadSettings } from '../src/settings.ts';

test('defaults', () => {
  const s = loadSettings({});
  assert.equal(s.port, 8080);
  assert.equal(s.host, '0.0.0.0');
  assert.equal(s.dataDir, path.resolve('data'));
  assert.ok(s.webAppDir.endsWith(path.join('app', 'dist')));
  assert.equal(s.otpSender, 'console');
  assert.equal(s.tokenTtlDays, 30);
  assert.equal(s.publicBaseUrl, 'http://localhost:8080/');
  assert.equal(s.maxPictureMb, 10);
  assert.equal(s.maxVideoMb, 500);
  assert.deepEqual(s.corsOrigins, []);
  assert.equal(s.maxConcurrentForms, 16);
  assert.equal(s.otpClientNumbersPerHour, 10);
  assert.equal(s.otpSendsPerHour, 500);
  assert.deepEqual(s.trustProxy, []);
  assert.equal(s.maxVideoStorageMb, 2048);
  assert.equal(s.databaseUrl, undefined, 'SQLite under DATA_DIR');
  assert.equal(s.databasePoolSize, 10);
  assert.equal(s.reviewerLogin, undefined, 'no reviewer number unless one is named');
  assert.equal(s.timeZone, Intl.DateTimeFormat().resolvedOptions().timeZone);
});

test('values from the environment', () => {
  const s = loadSettings({
    PORT: '9000',
    DATA_DIR: 'somewhere',
    OTP_SENDER: 'webhook',
    OTP_WEBHOOK_URL: 'https://sms.example.com/send',
    TOKEN_TTL_DAYS: '0.5',
    PUBLIC_BASE_URL: 'https://menu.example.com',
    TIME_ZONE: 'Asia/Kolkata',
    CORS_ORIGINS: 'http://localhost:8081, http://127.0.0.1:19006/',
    MAX_CONCURRENT_FORMS: '4',
    OTP_CLIENT_NUMBERS_PER_HOUR: '3',
    OTP_SENDS_PER_HOUR: '50',
    TRUST_PROXY: '10.0.0.1, 192.168.0.0/16,fd00::/8, loopback',
    MAX_VIDEO_STORAGE_MB: '100',
    SOLD_OUT_RESET_HOUR: '0',
  });
  assert.deepEqual(
    [s.maxConcurrentForms, s.otpClientNumbersPerHour, s.otpSendsPerHour, s.maxVideoStorageMb, s.soldOutResetHour],
    [4, 3, 50, 100, 0],
  );
  assert.deepEqual(s.trustProxy, ['10.0.0.1', '192.168.0.0/16', 'fd00::/8', 'loopback']);
  assert.equal(s.port, 9000);
  assert.equal(s.dataDir, path.resolve('somewhere'));
  assert.equal(s.otpWebhookUrl, 'https://sms.example.com/send');
  assert.equal(s.tokenTtlDays, 0.5);
  assert.equal(s.publicBaseUrl, 'https://menu.example.com/');
  assert.equal(s.timeZone, 'Asia/Kolkata');
  assert.deepEqual(s.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:19006']);
  assert.equal(loadSettings({ PORT: '9000' }).publicBaseUrl, 'http://localhost:9000/');
  const pg = loadSettings({
    DATABASE_URL: 'postgresql://app:secret@db.internal:5433/mesalto',
    DATABASE_POOL_SIZE: '25',
    OTP_PEPPER: 'a long shared secret',
  });
  assert.deepEqual([pg.databaseUrl, pg.databasePoolSize], ['postgresql://app:secret@db.internal:5433/mesalto', 25]);
});

test('a bad value stops the start with a message naming it', () => {
  const cases: Array<[Record<string, string>, RegExp]> = [
    [{ PORT: 'eighty' }, /^PORT must be a whole number from 0 up to 65535, got "eighty"$/],
    [{ PORT: '70000' }, /^PORT must be/],
    [{ PORT: '80.5' }, /^PORT must be/],
    [{ OTP_SENDER: 'sms' }, /^OTP_SENDER must be one of console, webhook, got "sms"$/],
    [{ OTP_SENDER: 'webhook' }, /^OTP_WEBHOOK_URL is required when OTP_SENDER is webhook$/],
    [{ OTP_WEBHOOK_URL: 'ftp://sms.example.com' }, /^OTP_WEBHOOK_URL must be an http or https address/],
    [{ OTP_PEPPER: 'short' }, /^OTP_PEPPER must be at least 16 characters long$/],
    [{ TOKEN_TTL_DAYS: '0' }, /^TOKEN_TTL_DAYS must be a number above 0, got "0"$/],
    [{ TOKEN_TTL_DAYS: '-3' }, /^TOKEN_TTL_DAYS must be/],
    [{ TOKEN_TTL_DAYS: 'Infinity' }, /^TOKEN_TTL_DAYS must be/],
    [{ PUBLIC_BASE_URL: 'menu.example.com' }, /^PUBLIC_BASE_URL must be an http or https address/],
    [{ TIME_ZONE: 'Mars/Olympus' }, /^TIME_ZONE must be a time zone name/],
    [{ SOLD_OUT_RESET_HOUR: '24' }, /^SOLD_OUT_RESET_HOUR must be a whole number from 0 up to 23, got "24"$/],
    [{ MAX_PICTURE_MB: 'ten' }, /^MAX_PICTURE_MB must be a number above 0/],
    [{ MAX_VIDEO_MB: '0' }, /^MAX_VIDEO_MB must be a number above 0/],
    [{ MAX_CONCURRENT_FORMS: '0' }, /^MAX_CONCURRENT_FORMS must be a whole number from 1, got "0"$/],
    [{ OTP_CLIENT_NUMBERS_PER_HOUR: '2.5' }, /^OTP_CLIENT_NUMBERS_PER_HOUR must be a whole number/],
    [{ OTP_SENDS_PER_HOUR: 'many' }, /^OTP_SENDS_PER_HOUR must be a whole number/],
    [{ MAX_VIDEO_STORAGE_MB: '-1' }, /^MAX_VIDEO_STORAGE_MB must be a number above 0/],
    [{ TRUST_PROXY: 'proxy.example.com' }, /^TRUST_PROXY must list IP addresses or ranges .*, got "proxy.example.com"$/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /^TRUST_PROXY must list/],
    [{ TRUST_PROXY: '10.0.0.1,10.0.0.0/8/1' }, /^TRUST_PROXY must list/],
    [{ REVIEWER_LOGIN: '5550100000' }, /^REVIEWER_LOGIN must be a 10-digit number and a 4-digit code/],
    [{ REVIEWER_LOGIN: '5550100000:24680' }, /^REVIEWER_LOGIN must be/],
    [{ CORS_ORIGINS: 'http://ok.example.com,not an origin' }, /^CORS_ORIGINS must be an http or https address, got "not an origin"$/],
  ];
  const pepper = { OTP_PEPPER: 'a long shared secret' };
  for (const url of ['mysql://app:secret@db/mesalto', 'db.internal:5432/mesalto', 'postgres://', 'postgres:///mesalto']) {
    cases.push([
      { DATABASE_URL: url, ...pepper },
      /^DATABASE_URL must be a PostgreSQL address such as postgres:\/\/user:password@host:5432\/mesalto$/,
    ]);
  }
  cases.push(
    [{ DATABASE_URL: 'postgres://db/mesalto' }, /^OTP_PEPPER must be set when DATABASE_URL is/],
    [{ DATABASE_POOL_SIZE: '0' }, /^DATABASE_POOL_SIZE must be a whole number from 1 up to 1000, got "0"$/],
  );
  for (const [env, message] of cases) assert.throws(() => loadSettings(env), { message }, JSON.stringify(env));
});
