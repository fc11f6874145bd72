import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { findToken, insertToken } from '../db/accounts.ts';
import type { AppDeps } from '../deps.ts';
import { unauthorized } from '../errors.ts';

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Makes a new 256-bit token for the account, stores only its hash and returns the token. */
export async function issueToken(deps: AppDeps, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = deps.clock().getTime();
  await insertToken(deps.db, {
    token_hash: hashToken(token),
    user_id: userId,
    created_at: now,
    expires_at: now + Math.round(deps.settings.tokenTtlDays * 24 * 60 * 60 * 1000),
  });
  return token;
}

/** The bearer token of the request, or undefined. */
export const bearerToken = (request: FastifyRequest): string | undefined => /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];

/** preHandler for every signed-in route: sets `request.ownerId` or answers 401. */
export async function requireOwner(request: FastifyRequest): Promise<void> {
  const { db, clock } = request.server.deps;
  const token = bearerToken(request);
  if (!token) throw unauthorized();
  const row = await findToken(db, hashToken(token));
  if (!row || row.expires_at <= clock().getTime()) throw unauthorized();
  request.ownerId = row.user_id;
}
