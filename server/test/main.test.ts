import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import { randomPhone, samples } from './helpers.ts';
import type { SignInReply } from './fixtures.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Started {
  output: () => string;
  exited: Promise<number | null>;
  stop: () => void;
  base?: string;
}

function start(env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const started: Started = { output: () => output, exited, stop: () => child.kill('SIGTERM') };
  return new Promise((resolve) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Mesalto server listening on (http:\/\/localhost:\d+)/.exec(output);
      if (match && !started.base) resolve({ ...started, base: match[1] });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then(() => resolve(started));
  });
}

let dataDir: string;
before(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'mesalto-main-'));
});
after(() => rm(dataDir, { recursive: true, force: true }));

test('the console sender prints each code on one line, and nothing else holds a code or a token', async () => {
  const server = await start({
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    OTP_SENDER: 'console',
    WEB_APP_DIR: path.join(dataDir, 'not-built'),
  });
  assert.ok(server.base, server.output());
  const post = (url: string, body: URLSearchParams | FormData, token?: string) =>
    fetch(`${server.base}/${url}`, { method: 'POST', body, headers: token ? { authorization: `Bearer ${token}` } : {} });
  const phone = randomPhone();
  const codeOf = () => {
    const lines = server
      .output()
      .split('\n')
      .filter((l) => l.startsWith(`OTP for ${phone}: `));
    return lines.at(-1)!.slice(-4);
  };

  assert.equal((await post('api/mesalto/send-otp', new URLSearchParams({ phone }))).status, 200);
  const code = codeOf();
  const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
  assert.equal((await post('api/mesalto/verify-otp', new URLSearchParams({ phone, otp: wrong }))).status, 422);
  const verified = (await (await post('api/mesalto/verify-otp', new URLSearchParams({ phone, otp: code }))).json()) as SignInReply;
  const registration = new FormData();
  for (const [k, v] of Object.entries({ email: 'o@example.com', name: 'O', user_id: String(verified.user.id), role: '0' })) {
    registration.append(k, v);
  }
  registration.append('profile_picture', new Blob([samples.jpeg]), 'profile_image.jpg');
  const { token } = (await (await post('api/mesalto/register/user', registration)).json()) as { token: string };
  assert.equal((await post('api/user', new URLSearchParams(), token)).status, 200);
  // Refusals after sign-in print nothing either.
  const authorization = `Bearer ${token}`;
  assert.equal((await post('api/user', new URLSearchParams(), `${token}x`)).status, 401);
  assert.equal((await fetch(`${server.base}/api/mesalto/offer/get/%ZZ`, { headers: { authorization } })).status, 400);
  const noBoundary = { method: 'POST', headers: { authorization, 'content-type': 'multipart/form-data' }, body: 'name=x' };
  assert.equal((await fetch(`${server.base}/api/customer/profile/update`, noBoundary)).status, 422);
  const home = await fetch(`${server.base}/`);
  assert.match(await home.text(), /web app is not built yet[\s\S]*npm start/);

  server.stop();
  await server.exited;
  // The whole output: the three start lines and the one code line; the wrong try and the token left no trace.
  const [listening, ...rest] = server.output().trim().split('\n');
  assert.match(listening, /^Mesalto server listening on http:\/\/localhost:\d+$/);
  assert.deepEqual(rest, [
    `Data in the SQLite file ${path.join(dataDir, 'mesalto.sqlite')}; media in ${dataDir}`,
    'One-time passwords are printed on this console.',
    `OTP for ${phone}: ${code}`,
  ]);
  assert.ok(!server.output().includes(token));
});

test('a bad setting or a database out of reach stops the server with a clear message that holds no password', async () => {
  const cases: Array<[Record<string, string>, string]> = [
    [{ PORT: 'eighty' }, 'Mesalto server cannot start: PORT must be a whole number from 0 up to 65535, got "eighty"'],
    [
      { DATABASE_URL: 'mysql://app:secret@db/mesalto', OTP_PEPPER: 'a long shared secret' },
      'Mesalto server cannot start: DATABASE_URL must be a PostgreSQL address such as postgres://user:password@host:5432/mesalto',
    ],
    // Port 1 on this machine: nothing listens there.
    [
      { DATABASE_URL: 'postgres://app:secret@127.0.0.1:1/mesalto', OTP_PEPPER: 'a long shared secret' },
      'Mesalto server cannot start: the PostgreSQL at 127.0.0.1:1/mesalto could not be opened: connect ECONNREFUSED 127.0.0.1:1',
    ],
  ];
  for (const [env, message] of cases) {
    const server = await start({ PORT: '0', DATA_DIR: dataDir, ...env });
    assert.equal(await server.exited, 1, server.output());
    assert.equal(server.output().trim(), message);
  }
});
