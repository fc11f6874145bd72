// Talks to the reference server directly, for owners a flow needs to exist beforehand.
import type { TestServer } from './server.ts';

type Json = Record<string, unknown>;

async function post(server: TestServer, path: string, body: URLSearchParams | FormData, token?: string): Promise<Json> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(new URL(path, server.url), { method: 'POST', headers, body });
  const json = (await response.json()) as Json;
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${JSON.stringify(json)}`);
  return json;
}

/** Status of the account fetch with this token (200 while it is valid, 401 once not). */
export async function accountStatus(server: TestServer, token: string): Promise<number> {
  const response = await fetch(new URL('api/user', server.url), {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return response.status;
}

/** Signs a new owner up the way the app does; returns the token and account id. */
export async function signUpOwner(
  server: TestServer,
  owner: { phone: string; name: string; email: string },
): Promise<{ token: string; userId: number }> {
  const seen = server.otps(owner.phone).length;
  await post(server, 'api/mesalto/send-otp', new URLSearchParams({ phone: owner.phone }));
  const otp = await server.waitForOtp(owner.phone, seen);
  const verified = await post(server, 'api/mesalto/verify-otp', new URLSearchParams({ phone: owner.phone, otp }));
  const userId = (verified.user as Json).id as number;
  const form = new FormData();
  form.append('email', owner.email);
  form.append('name', owner.name);
  form.append('user_id', String(userId));
  form.append('role', '0');
  const registered = await post(server, 'api/mesalto/register/user', form);
  return { token: registered.token as string, userId };
}
