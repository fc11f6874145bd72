import pg from 'pg';
import { PAGE_CHANNEL, pageVersionBumps } from '../db/hotels.ts';

export interface PageChangeOptions {
  /** Set on PostgreSQL: every process, on any machine, hears of each change there as it commits. */
  databaseUrl?: string;
  /** The other processes of this machine's cluster, where there are any. */
  siblings?: { tell: (hotelId: number) => void; hear: (listener: (hotelId: number) => void) => () => void };
  forget: (hotelId: number) => void;
  /** News may have been missed: forget everything. */
  forgetAll: () => void;
  onError: (error: unknown) => void;
}

const RECONNECT_MS = 1000;

/** Passes news of restaurants whose page changed to `forget`, from this process and the others; gives a stop. */
export function watchPageChanges(options: PageChangeOptions): () => Promise<void> {
  const { siblings, forget } = options;
  const onBump = (hotelId: number) => {
    forget(hotelId);
    // SQLite runs the rest of the change's transaction before the next turn of the event loop: the other
    // processes must not read the row again before it commits.
    if (siblings) setImmediate(() => siblings.tell(hotelId));
  };
  pageVersionBumps.on('bumped', onBump);
  const unhear = siblings?.hear(forget);
  const unlisten = options.databaseUrl ? listen(options.databaseUrl, options) : undefined;
  return async () => {
    pageVersionBumps.off('bumped', onBump);
    unhear?.();
    await unlisten?.();
  };
}

/** LISTEN on a connection of its own, connected again after a loss (and everything forgotten, as news may be lost). */
function listen(url: string, { forget, forgetAll, onError }: PageChangeOptions): () => Promise<void> {
  let client: pg.Client | undefined;
  let stopped = false;
  let retry: NodeJS.Timeout | undefined;
  const connect = async () => {
    const next = new pg.Client({ connectionString: url });
    client = next;
    next.on('notification', (message) => {
      const hotelId = Number(message.payload);
      if (Number.isSafeInteger(hotelId)) forget(hotelId);
    });
    next.on('error', (error) => lost(next, error));
    next.on('end', () => lost(next));
    try {
      await next.connect();
      await next.query(`LISTEN ${PAGE_CHANNEL}`);
      forgetAll();
    } catch (error) {
      lost(next, error);
    }
  };
  const lost = (which: pg.Client, error?: unknown) => {
    if (client !== which || stopped) return;
    client = undefined;
    forgetAll();
    if (error) onError(error);
    which.end().catch(() => undefined);
    retry = setTimeout(() => void connect(), RECONNECT_MS).unref();
  };
  void connect();
  return async () => {
    stopped = true;
    clearTimeout(retry);
    await client?.end().catch(() => undefined);
  };
}
