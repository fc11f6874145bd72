import type { Db } from './db/open.ts';
import type { Scans } from './db/scanWriter.ts';
import type { FrontDoor } from './http/frontDoor.ts';
import type { PreparedCache } from './http/prepared.ts';
import type { Slots } from './http/slots.ts';
import type { PageReader } from './menuImport/pageReader.ts';
import type { MediaStore } from './media/store.ts';
import type { HotelCodes } from './menuSite/hotelCodes.ts';
import type { OtpSender } from './otp/sender.ts';
import type { Settings } from './settings.ts';

/** What every route module gets: one shared set per app. */
export interface AppDeps {
  settings: Settings;
  db: Db;
  clock: () => Date;
  otpSender: OtpSender;
  media: MediaStore;
  /** Multipart forms being read right now. */
  formSlots: Slots;
  /** Menu page visits on their way to the database. */
  scans: Scans;
  /** Restaurants by their public code, as the guests' page needs them. */
  hotelCodes: HotelCodes;
  /** Prepared replies: the guests' pages ("m/<code>") and the owners' dish lists ("dishes/<hotel id>/<category>"). */
  replies: PreparedCache;
  /** Reads photographed paper menus, a few pages at a time. */
  pageReader: PageReader;
  /** Handlers that answer a request before the framework sees it. */
  front: FrontDoor;
  /** Whether an address is a proxy named in TRUST_PROXY; undefined when none is. */
  trustProxy: ((address: string) => boolean) | undefined;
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
