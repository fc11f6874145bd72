import type { Db } from './db/open.ts';
import type { MediaStore } from './media/store.ts';
import type { OtpSender } from './otp/sender.ts';
import type { Settings } from './settings.ts';

/** What every route module gets: one shared set per app. */
export interface AppDeps {
  settings: Settings;
  db: Db;
  clock: () => Date;
  otpSender: OtpSender;
  media: MediaStore;
}

declare module 'fastify' {
  interface FastifyInstance {
    deps: AppDeps;
  }
  interface FastifyRequest {
    /** Set by `requireOwner`: the signed-in account's id. */
    ownerId: number;
  }
}
