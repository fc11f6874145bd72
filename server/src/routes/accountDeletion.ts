/*
 * Deletes a signed-in owner's account in two steps: one route sends a code to the account's
 * number, the other checks that code and then removes the rows and the files. Both take the number
 * from the stored account and not from the form, so a request cannot steer the code to another
 * phone.
 */
import type { FastifyInstance } from 'fastify';
import { deleteAccount } from '../db/accountDeletion.ts';
import { findUserById } from '../db/accounts.ts';
import type { AppDeps } from '../deps.ts';
import { unauthorized, unprocessable } from '../errors.ts';
import { requireOwner } from '../http/auth.ts';
import { clientKey } from '../http/clientAddress.ts';
import { readForm } from '../http/form.ts';
import { OtpCodes } from '../otp/codes.ts';

/** Deleting an account asks for a fresh code sent to its number, so a phone left signed in is not enough. */
export default function accountDeletionRoutes(app: FastifyInstance, deps: AppDeps): void {
  const codes = new OtpCodes(deps);
  const { db, media } = deps;

  const owner = async (id: number) => {
    const user = await findUserById(db, id);
    if (!user) throw unauthorized();
    return user;
  };

  // Lets the app show its "Delete account" entry only where this server deletes accounts.
  app.get('/api/mesalto/account/deletion', { preHandler: requireOwner }, async (request) => {
    await owner(request.ownerId);
    return { message: 'Deleting the account needs a code sent to its number.' };
  });

  app.post('/api/mesalto/account/deletion-code', { preHandler: requireOwner }, async (request) => {
    // Called for its checks on the form alone; no field is read from it.
    readForm(request, []);
    const user = await owner(request.ownerId);
    await codes.send(user.phone, clientKey(request.ip), request.log);
    return { message: 'A code has been sent to your mobile number.' };
  });

  app.post('/api/mesalto/account/delete', { preHandler: requireOwner }, async (request) => {
    const code = (readForm(request, ['otp']).otp ?? '').trim();
    if (!code) throw unprocessable('otp', 'Please enter the code we sent you.');
    const user = await owner(request.ownerId);
    // Has to stay ahead of the deletion: a throw here is all that stops a wrong code.
    await codes.verify(user.phone, code, clientKey(request.ip));
    const files = await deleteAccount(db, user.id);
    // `deleteAccount` hands back the files' names, so the rows go first; a removal that fails
    // leaves a stray file, not a row naming a missing one.
    for (const [folder, name] of files) await media.removeFile(folder, name);
    request.log.info({ user: user.id }, 'account deleted');
    return { message: 'Your account has been deleted.' };
  });
}
