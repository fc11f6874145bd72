import assert from 'node:assert/strict';
import { randomBytes, randomInt } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import sharp from 'sharp';
import { buildApp } from '../src/app.ts';
import { migrate, openPostgres, openSqlite, type Db } from '../src/db/index.ts';
import type { OtpSender } from '../src/otp/sender.ts';
import { loadSettings, type Settings } from '../src/settings.ts';

/** A clock that stands still until a test moves it. */
export class TestClock {
  private time: number;
  constructor(start = '2026-03-02T09:00:00Z') {
    this.time = new Date(start).getTime();
  }
  now = (): Date => new Date(this.time);
  advance(ms: number): void {
    this.time += ms;
  }
  set(date: string | Date): void {
    this.time = new Date(date).getTime();
  }
}

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;

/** Keeps every code instead of delivering it. */
export class CapturingOtpSender implements OtpSender {
  readonly sent: Array<{ phone: string; code: string }> = [];
  send(phone: string, code: string): Promise<void> {
    this.sent.push({ phone, code });
    return Promise.resolve();
  }
  last(phone: string): string {
    const found = this.sent.filter((s) => s.phone === phone).at(-1);
    assert.ok(found, `no OTP was sent to ${phone}`);
    return found.code;
  }
}

/** With this set, tests and benches run on PostgreSQL, each app on a database of its own made through it. */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;
export const onPostgres = testDatabaseUrl !== undefined;

let admin: pg.Pool | undefined;
// Lets the test process end while its connections sit idle.
const adminPool = () => (admin ??= new pg.Pool({ connectionString: testDatabaseUrl, max: 2, allowExitOnIdle: true }));

/** An empty database: a new SQLite file in `dataDir`, or a new database beside the PostgreSQL test database. */
export interface TestDatabase {
  /** The SQLite file, or the PostgreSQL address. */
  where: string;
  /** A new connection to it, as another process would open. */
  open(): Db;
  drop(): Promise<void>;
}

// Test files run side by side, each with a few apps open: a small pool each keeps the whole run within a
// stock server's 100 connections.
const TEST_POOL_SIZE = 3;

export async function testDatabase(dataDir: string): Promise<TestDatabase> {
  if (!testDatabaseUrl) {
    const file = path.join(dataDir, 'test.sqlite');
    return { where: file, open: () => openSqlite(file), drop: () => Promise.resolve() };
  }
  const name = `test_${randomBytes(8).toString('hex')}`;
  await adminPool().query(`CREATE DATABASE ${name}`);
  const url = new URL(testDatabaseUrl);
  url.pathname = `/${name}`;
  return {
    where: url.toString(),
    open: () => openPostgres(url.toString(), TEST_POOL_SIZE),
    drop: async () => void (await adminPool().query(`DROP DATABASE ${name} WITH (FORCE)`)),
  };
}

export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
  db: Db;
  database: TestDatabase;
  clock: TestClock;
  sentOtps: CapturingOtpSender;
  dataDir: string;
  close(): Promise<void>;
}

/** A fresh app on a new database and a temp folder; `overrides` replace settings. */
export async function makeApp(overrides: Partial<Settings> = {}): Promise<TestApp> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'mesalto-test-'));
  const database = await testDatabase(dataDir);
  const settings: Settings = {
    ...loadSettings({ DATA_DIR: dataDir, WEB_APP_DIR: path.join(dataDir, 'no-web-app'), TIME_ZONE: 'Asia/Kolkata' }),
    ...(onPostgres ? { databaseUrl: database.where } : {}),
    ...overrides,
  };
  const db = database.open();
  await migrate(db);
  const clock = new TestClock();
  const sentOtps = new CapturingOtpSender();
  const app = await buildApp({ settings, db, clock: clock.now, otpSender: sentOtps });
  const testApp: TestApp = {
    app,
    settings,
    db,
    database,
    clock,
    sentOtps,
    dataDir,
    // The current app and database: a test may have rebuilt either to play a restart.
    async close() {
      await testApp.app.close();
      await testApp.db.destroy();
      await database.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  return testApp;
}

/** A random valid mobile number, so that every signIn makes a new owner. */
export const randomPhone = (): string => `9${String(randomInt(0, 1e9)).padStart(9, '0')}`;

/** A multipart body for `inject`: text fields (pairs may repeat a name), then files as [field, bytes, file name?]. */
export function multipart(
  fields: Record<string, string> | Array<[name: string, value: string]>,
  files: Array<[field: string, bytes: Buffer, fileName?: string]> = [],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----mesalto${randomInt(1e9)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Array.isArray(fields) ? fields : Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const [name, bytes, fileName = 'profile_image.jpg'] of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** A picture of a few pixels in one of the accepted formats. */
const tinyPicture = (format: 'jpeg' | 'png' | 'webp', background: string) =>
  sharp({ create: { width: 6, height: 4, channels: 3, background } })
    .toFormat(format)
    .toBuffer();

/** Small files of each accepted type: real pictures, a video's first bytes, and text. */
export const samples = {
  jpeg: await tinyPicture('jpeg', '#c84'),
  png: await tinyPicture('png', '#48c'),
  webp: await tinyPicture('webp', '#8c4'),
  mp4: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(52, 4)]),
  text: Buffer.from('just some text, not a picture at all, long enough to be sniffed properly'),
};

export const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

/** A new account whose number has just been verified, so that it may register: its id. */
export async function verifiedUserId(app: FastifyInstance): Promise<number> {
  const phone = randomPhone();
  const sender = app.deps.otpSender as CapturingOtpSender;
  assert.equal((await app.inject({ method: 'POST', url: '/api/mesalto/send-otp', ...form({ phone }) })).statusCode, 200);
  const verified = await app.inject({ method: 'POST', url: '/api/mesalto/verify-otp', ...form({ phone, otp: sender.last(phone) }) });
  assert.equal(verified.statusCode, 200, verified.body);
  return verified.json<{ user: { id: number } }>().user.id;
}

/** Signs a new owner in through the real account routes; returns the bearer token and the account id. */
export async function signIn(app: FastifyInstance, phone = randomPhone()): Promise<{ token: string; userId: number }> {
  const sender = app.deps.otpSender as CapturingOtpSender;
  // Each owner from an address of its own, as owners sign in from their own phones.
  const remoteAddress = `10.${randomInt(256)}.${randomInt(256)}.${randomInt(1, 255)}`;
  const sent = await app.inject({ method: 'POST', url: '/api/mesalto/send-otp', remoteAddress, ...form({ phone }) });
  assert.equal(sent.statusCode, 200, sent.body);
  const verified = await app.inject({
    method: 'POST',
    url: '/api/mesalto/verify-otp',
    ...form({ phone, otp: sender.last(phone) }),
  });
  assert.equal(verified.statusCode, 200, verified.body);
  const { user, token } = verified.json<{ user: { id: number }; token?: string }>();
  if (token) return { token, userId: user.id };
  const registered = await app.inject({
    method: 'POST',
    url: '/api/mesalto/register/user',
    ...multipart({ email: `owner${phone}@example.com`, name: `Owner ${phone}`, user_id: String(user.id), role: '0' }),
  });
  assert.equal(registered.statusCode, 200, registered.body);
  return { token: registered.json<{ token: string }>().token, userId: user.id };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
