// An owner talking to a running server over HTTP, signed up through the console's one-time password.
import type { ServerProcess } from './serverProcess.ts';

/**
 * The file name may be left out; `multipart` then sends the field's name with `.jpg` added, so
 * `menu_image` goes out as `menu_image.jpg`.
 */
export type Files = Array<[field: string, bytes: Buffer, fileName?: string]>;

export interface OwnerClient {
  token: string;
  get(path: string): Promise<unknown>;
  form(path: string, fields: Record<string, string>): Promise<unknown>;
  multipart(path: string, fields: Record<string, string>, files?: Files): Promise<unknown>;
}

/**
 * Reads the body as text before looking at the status, so a failing reply that isn't JSON can
 * still be quoted in the error, cut to 300 characters. Just 200 passes: a 201 or a redirect's
 * final 404 throws as well.
 */
async function json(reply: Response, path: string): Promise<unknown> {
  const body = await reply.text();
  if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}: ${body.slice(0, 300)}`);
  return JSON.parse(body);
}

/** The owner with this token, at a server's address. */
export function ownerAt(base: string, token: string): OwnerClient {
  const auth = { authorization: `Bearer ${token}`, accept: 'application/json' };
  return {
    token,
    get: async (path) => json(await fetch(base + path, { headers: auth }), path),
    form: async (path, fields) =>
      json(await fetch(base + path, { method: 'POST', headers: auth, body: new URLSearchParams(fields) }), path),
    multipart: async (path, fields, files = []) => {
      // No content type is set by hand: fetch writes it together with the boundary it picks for
      // this form, and a fixed header would lack that boundary.
      const body = new FormData();
      for (const [name, value] of Object.entries(fields)) body.append(name, value);
      for (const [name, bytes, fileName = `${name}.jpg`] of files) body.append(name, new Blob([new Uint8Array(bytes)]), fileName);
      return json(await fetch(base + path, { method: 'POST', headers: auth, body }), path);
    },
  };
}

/**
 * The order matters: `otpFor` throws unless the server has printed a code for this number, so the
 * send comes first. Verifying gives the user id that registering needs, and the token from
 * registering goes into a second client; the first one has none.
 */
export async function signUp(server: ServerProcess, phone: string): Promise<OwnerClient> {
  const anonymous = ownerAt(server.base, '');
  await anonymous.form('/api/mesalto/send-otp', { phone });
  const verified = (await anonymous.form('/api/mesalto/verify-otp', { phone, otp: server.otpFor(phone) })) as { user: { id: number } };
  const registered = (await anonymous.multipart('/api/mesalto/register/user', {
    email: `owner${phone}@example.com`,
    name: `Owner ${phone}`,
    user_id: String(verified.user.id),
    role: '0',
  })) as { token: string };
  return ownerAt(server.base, registered.token);
}
