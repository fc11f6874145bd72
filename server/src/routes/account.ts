/*
 * Signs owners in with a code sent to their phone, and keeps their accounts. Asking for a code
 * creates the number's row if there is none; a verified code stamps `otp_verified_at` on it. A
 * finished profile gets its token at that point, while an unfinished one has to send the
 * registration form within the window that the stamp opens, and gets its token there. The form
 * helpers throw an `unprocessable` error naming the field, so a handler that goes on holds
 * trimmed, checked texts. Both routes that take a picture save the row first and remove the old
 * file afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { findOrCreateUser, findUserById, findUserByPhone, revokeToken, updateUser, type UserRow } from '../db/accounts.ts';
import type { AppDeps } from '../deps.ts';
import { bearerToken, hashToken, issueToken, requireOwner } from '../http/auth.ts';
import { clientKey } from '../http/clientAddress.ts';
import { unauthorized, unprocessable } from '../errors.ts';
import { readForm } from '../http/form.ts';
import { checkOrDiscard, optionalPicture, readMultipart } from '../http/multipart.ts';
import { OtpCodes } from '../otp/codes.ts';

/** How long after a verified OTP a new account may finish its profile. */
const REGISTRATION_WINDOW = 15 * 60 * 1000;
const MAX_NAME = 100;
const MAX_EMAIL = 254;
/**
 * Asks for a domain of two or more non-empty parts: `b.co` passes, `b` and `b..co` do not. The
 * parts exclude the dot itself, so a text can be split in only one way and a long one costs no
 * repeated backtracking.
 */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The account as the app reads it: nothing secret in it. */
export const publicUser = (user: UserRow) => ({
  id: user.id,
  name: user.name,
  email: user.email,
  phone: user.phone,
  profile_picture: user.profile_picture,
  is_profile_created: user.is_profile_created,
});

const alreadyRegistered = () => unprocessable('user_id', 'This account is already registered. Please sign in.');

function phoneOf(fields: Record<string, string>): string {
  const phone = (fields.phone ?? '').trim();
  // Only the ends are trimmed: a country prefix or a space between the digits is refused, so one
  // number has one spelling in the lookups by phone.
  if (!/^\d{10}$/.test(phone)) throw unprocessable('phone', 'Please enter a valid 10-digit mobile number.');
  return phone;
}

function nameOf(fields: Record<string, string>): string {
  const name = (fields.name ?? '').trim();
  if (!name) throw unprocessable('name', 'Please enter your name.');
  if (name.length > MAX_NAME) throw unprocessable('name', `Please keep the name under ${MAX_NAME} characters.`);
  return name;
}

function emailOf(fields: Record<string, string>): string {
  const email = (fields.email ?? '').trim();
  if (!email) throw unprocessable('email', 'Please enter your e-mail address.');
  if (email.length > MAX_EMAIL || !EMAIL.test(email)) {
    throw unprocessable('email', 'Please enter a valid e-mail address.');
  }
  return email;
}

function roleOf(fields: Record<string, string>): string | null {
  // A missing or blank role becomes null and passes, unlike the name and the e-mail, which are
  // required.
  const role = fields.role?.trim() || null;
  if (role && role.length > 20) throw unprocessable('role', 'The role is not valid.');
  return role;
}

export default function accountRoutes(app: FastifyInstance, deps: AppDeps): void {
  const codes = new OtpCodes(deps);
  const { db, media } = deps;
  const now = () => deps.clock().getTime();
  const picture = { profile_picture: optionalPicture('profile_picture', deps.settings) };
  const registration = { fields: ['email', 'name', 'user_id', 'role'], files: picture };
  const profile = { fields: ['name'], files: picture };

  app.post('/api/mesalto/send-otp', async (request) => {
    const phone = phoneOf(readForm(request, ['phone']));
    await codes.send(phone, clientKey(request.ip), request.log);
    // Only after the send: a refused number leaves no account behind.
    const { created } = await findOrCreateUser(db, phone, now());
    // Only the number: the account's id and profile are shown once the code has proved the phone.
    return { user: { phone }, is_exist: created ? 0 : 1 };
  });

  app.post('/api/mesalto/resend-otp', async (request) => {
    const phone = phoneOf(readForm(request, ['phone']));
    // Creates no account, unlike `send-otp`: a number without a row is sent back to the login
    // screen and no code goes out.
    if (!(await findUserByPhone(db, phone))) {
      throw unprocessable('phone', 'Please enter your mobile number on the login screen first.');
    }
    await codes.send(phone, clientKey(request.ip), request.log);
    return { status: 'A new code has been sent to your mobile number.' };
  });

  app.post('/api/mesalto/verify-otp', async (request) => {
    const fields = readForm(request, ['phone', 'otp']);
    const phone = phoneOf(fields);
    const code = (fields.otp ?? '').trim();
    if (!code) throw unprocessable('otp', 'Please enter the code we sent you.');
    const user = await findUserByPhone(db, phone);
    if (!user) throw unprocessable('otp', 'There is no code waiting for this number. Please ask for a new one.');
    // No result is read here, so only a throw keeps a wrong code from reaching the stamp and the
    // token; both must stay below this line.
    await codes.verify(phone, code, clientKey(request.ip));
    // Opens the registration window of an unfinished profile.
    await updateUser(db, user.id, { otp_verified_at: now() });
    // Only a finished profile signs in here; a new one gets its token from registration.
    if (!user.is_profile_created) return { user: publicUser(user) };
    return { user: publicUser(user), token: await issueToken(deps, user.id) };
  });

  /** The account a registration form names, while its number's fresh sign-in lets it register. */
  const registrant = async (fields: Record<string, string>) => {
    const idText = (fields.user_id ?? '').trim();
    // An id that is not plain digits skips the query and ends in the same refusal as an unknown
    // one.
    const user = /^\d{1,16}$/.test(idText) ? await findUserById(db, Number(idText)) : undefined;
    if (user?.is_profile_created) throw alreadyRegistered();
    // Null means no verification is open. The limit itself is already too late: a code verified at
    // 12:00:00.000 serves until 12:14:59.999 and is refused at 12:15:00.000.
    if (!user || user.otp_verified_at === null || user.otp_verified_at <= now() - REGISTRATION_WINDOW) {
      throw unprocessable('user_id', 'Please verify your mobile number again before registering.');
    }
    return user;
  };

  app.post('/api/mesalto/register/user', async (request) => {
    // `registrant` runs here ahead of the picture and again below on the finished form, because
    // the window can close, or another registration can win, while the upload is still arriving.
    const form = await readMultipart(request, { ...registration, beforeFiles: registrant });
    const newPicture = form.files.profile_picture;
    const user = await checkOrDiscard(form, async () => {
      const user = await registrant(form.fields);
      // Setting `otp_verified_at` to null spends the verification along with the registration.
      // Without an upload the picture member is left out altogether, so the stored name is not
      // overwritten.
      const changes = {
        name: nameOf(form.fields),
        email: emailOf(form.fields),
        role: roleOf(form.fields),
        is_profile_created: 1,
        otp_verified_at: null,
        ...(newPicture ? { profile_picture: newPicture } : {}),
      };
      // Two registrations racing for one account: only the first one wins.
      if (!(await updateUser(db, user.id, changes, { unfinished: true }))) throw alreadyRegistered();
      return user;
    });
    // `user` was read before the update, so its `profile_picture` still names the old file.
    // Removing it earlier would leave the row pointing at a missing file if the update were
    // refused.
    if (newPicture) await media.removeFile('profile_picture', user.profile_picture);
    const token = await issueToken(deps, user.id);
    // Read again because `user` still holds the values from before the registration, with
    // `is_profile_created` unset.
    return { user: publicUser((await findUserById(db, user.id))!), token };
  });

  app.post('/api/user', { preHandler: requireOwner }, async (request) => {
    const user = await findUserById(db, request.ownerId);
    if (!user) throw unauthorized();
    return { user: publicUser(user) };
  });

  // The token of this sign-in stops working at once; the owner's other devices stay signed in.
  app.post('/api/logout', { preHandler: requireOwner }, async (request) => {
    // The token is looked up by its hash. The `!` relies on `requireOwner` having turned away a
    // request without one.
    await revokeToken(db, hashToken(bearerToken(request)!));
    return { message: 'Signed out' };
  });

  app.post('/api/customer/profile/update', { preHandler: requireOwner }, async (request) => {
    const form = await readMultipart(request, profile);
    const newPicture = form.files.profile_picture;
    const user = await checkOrDiscard(form, async () => {
      const user = await findUserById(db, request.ownerId);
      if (!user) throw unauthorized();
      const name = nameOf(form.fields);
      await updateUser(db, user.id, newPicture ? { name, profile_picture: newPicture } : { name });
      return user;
    });
    // As in registration, the row from before the update supplies the old file's name, and the
    // file goes only once the new name is stored.
    if (newPicture) await media.removeFile('profile_picture', user.profile_picture);
    return { message: 'Profile updated successfully' };
  });
}
