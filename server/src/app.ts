import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { purgeExpiredTokens } from './db/accounts.ts';
import { PHOTO_SLOTS } from './db/hotels.ts';
import type { Db } from './db/open.ts';
import { ScanWriter, scanStoreFor, type Scans } from './db/scanWriter.ts';
import { syncScanDays } from './db/scanDays.ts';
import { syncScanTallies } from './db/scanTallies.ts';
import type { AppDeps } from './deps.ts';
import { errorReplies } from './http/errorHandler.ts';
import { MAX_FIELD_BYTES, MAX_TEXT_BYTES } from './http/multipart.ts';
import { bodyDeadline, HEADERS_TIMEOUT_MS, installBodyDeadlines, ServerLogController } from './http/bodyDeadlines.ts';
import { installJsonCompression } from './http/compressJson.ts';
import { FrontDoor } from './http/frontDoor.ts';
import { PreparedCache } from './http/prepared.ts';
import { installSecurityHeaders, securityHeaders } from './http/securityHeaders.ts';
import { Slots } from './http/slots.ts';
import { trustedProxies } from './http/clientAddress.ts';
import { serveMedia } from './media/serve.ts';
import { renderNotFoundPage } from './menuSite/page.ts';
import { HotelCodes } from './menuSite/hotelCodes.ts';
import { watchPageChanges, type PageChangeOptions } from './menuSite/pageChanges.ts';
import { MediaStore, TEMP_HEARTBEAT } from './media/store.ts';
import { PageReader } from './menuImport/pageReader.ts';
import { fillVideoSizes, sweepOrphans, SWEEP_EVERY } from './media/upkeep.ts';
import { otpSenderFor, type OtpSender } from './otp/index.ts';
import accountRoutes from './routes/account.ts';
import accountDeletionRoutes from './routes/accountDeletion.ts';
import catalogueRoutes from './routes/catalogue.ts';
import hotelRoutes from './routes/hotel.ts';
import reportDailyRoutes from './routes/reportDaily.ts';
import menuImportRoutes from './routes/menuImport.ts';
import tableReportRoutes from './routes/tableReports.ts';
import tableRoutes from './routes/tables.ts';
import menuSiteRoutes from './routes/menuSite.ts';
import offersRoutes from './routes/offers.ts';
import openingHoursRoutes from './routes/openingHours.ts';
import soldOutRoutes from './routes/soldOut.ts';
import videosRoutes from './routes/videos.ts';
import { megabytes, type Settings } from './settings.ts';
import { serveWebApp } from './webApp.ts';

export type { AppDeps } from './deps.ts';

export interface BuildOptions {
  settings: Settings;
  db: Db;
  clock?: () => Date;
  otpSender?: OtpSender;
  /** Logs server errors (never request bodies or headers); off in tests. */
  logger?: boolean;
  /** Where scans go; by default a writer of this process's own. */
  scans?: Scans;
  /** The other server processes of this machine, when there are any. */
  siblings?: PageChangeOptions['siblings'];
}

/** How long a restaurant's row is kept at most when no news of a change came (news lost, or a change from outside). */
const HOTEL_ROW_TTL_MS = 5000;

const routeModules = [
  accountRoutes,
  accountDeletionRoutes,
  hotelRoutes,
  reportDailyRoutes,
  tableRoutes,
  tableReportRoutes,
  catalogueRoutes,
  soldOutRoutes,
  openingHoursRoutes,
  offersRoutes,
  videosRoutes,
  menuSiteRoutes,
  menuImportRoutes,
];

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const media = new MediaStore(settings.dataDir, megabytes(settings.maxUploadsMbPerHotel));
  await media.prepare();
  await fillVideoSizes(options.db, media);
  await sweepOrphans(options.db, media);
  await syncScanDays(options.db, settings.timeZone);
  await syncScanTallies(options.db, settings.timeZone);
  const deps: AppDeps = {
    settings,
    db: options.db,
    clock: options.clock ?? (() => new Date()),
    otpSender: options.otpSender ?? otpSenderFor(settings),
    media,
    formSlots: new Slots(settings.maxConcurrentForms, settings.maxFormsPerClient),
    scans:
      options.scans ??
      new ScanWriter(scanStoreFor(options.db, settings.timeZone), {
        zone: settings.timeZone,
        onError: (error) => app.log.error({ err: error }, 'scans were not written'),
      }),
    hotelCodes: new HotelCodes(options.db, HOTEL_ROW_TTL_MS),
    replies: new PreparedCache(megabytes(settings.pageCacheMb)),
    pageReader: new PageReader(),
    front: new FrontDoor(),
    trustProxy: trustedProxies(settings.trustProxy),
  };
  const stopWatching = watchPageChanges({
    databaseUrl: settings.databaseUrl,
    siblings: options.siblings,
    forget: (hotelId) => deps.hotelCodes.forget(hotelId),
    forgetAll: () => deps.hotelCodes.forgetAll(),
    onError: (error) => app.log.warn({ err: error }, 'news of changed menu pages was cut off; listening again'),
  });

  const headersFor = securityHeaders(settings);
  const pace = { idleMs: settings.bodyIdleSeconds * 1000, minBytesPerSecond: settings.bodyMinKbPerSecond * 1024 };
  // The largest body a route takes: a video, or a restaurant's pictures, with the texts of a form.
  const maxBodyBytes = megabytes(Math.max(settings.maxVideoMb, (PHOTO_SLOTS + 1) * settings.maxPictureMb)) + MAX_TEXT_BYTES;
  const errors = errorReplies({ notFoundPage: renderNotFoundPage, securityHeaders: headersFor });
  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    logController: new ServerLogController(),
    // Node's own deadline for a whole request, past the longest any allowed body may take (see installBodyDeadlines).
    requestTimeout: bodyDeadline(maxBodyBytes, pace) + HEADERS_TIMEOUT_MS,
    // Nor is a request's id logged, so no request needs a logger of its own: one less object per guest's visit.
    childLoggerFactory: (logger) => logger,
    frameworkErrors: errors.frameworkErrors,
    clientErrorHandler: errors.clientErrorHandler,
    // request.ip is the socket's address unless the request came through a proxy named here.
    trustProxy: deps.trustProxy ?? false,
    serverFactory: deps.front.serverFactory,
  });
  app.addHook('preClose', (done) => {
    deps.front.close();
    done();
  });
  app.decorate('deps', deps);
  app.server.headersTimeout = HEADERS_TIMEOUT_MS;
  installBodyDeadlines(app, pace, maxBodyBytes, headersFor);
  const sweeper = setInterval(() => {
    sweepOrphans(deps.db, media).catch((error: unknown) => app.log.error({ err: error }, 'sweeping orphan media failed'));
    purgeExpiredTokens(deps.db, deps.clock().getTime()).catch((error: unknown) => app.log.error({ err: error }, 'purging tokens failed'));
  }, SWEEP_EVERY).unref();
  const heartbeat = setInterval(() => {
    media.touchTemp().catch((error: unknown) => app.log.error({ err: error }, 'touching the temp folder failed'));
  }, TEMP_HEARTBEAT).unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    clearInterval(heartbeat);
    await media.close();
  });
  // Scans still waiting are written before the database is closed.
  app.addHook('onClose', () => deps.scans.close());
  app.addHook('onClose', () => deps.pageReader.close());
  app.addHook('onClose', stopWatching);
  app.decorateRequest('ownerId', 0);
  errors.install(app);
  installSecurityHeaders(app, headersFor);
  installJsonCompression(app);
  // The API takes web forms and multipart forms only; a JSON body would be read as a form with other types.
  app.removeContentTypeParser('application/json');

  // Web forms carry a few short fields; a longer body is refused before it is parsed.
  await app.register(fastifyFormbody, { bodyLimit: MAX_FIELD_BYTES });
  await app.register(fastifyMultipart, {
    // Every part comes as a stream, text fields too, so that a part is judged by its name before its
    // body is read and a text is read only up to its limit (see readMultipart).
    isPartAFile: () => true,
    limits: {
      // Texts and per-kind file limits are checked while reading; this only stops what no part allows.
      fileSize: Math.max(MAX_FIELD_BYTES, megabytes(Math.max(settings.maxPictureMb, settings.maxVideoMb))) + 1,
    },
  });
  if (settings.corsOrigins.length > 0) await app.register(fastifyCors, { origin: settings.corsOrigins });

  await serveMedia(app, media);
  for (const routes of routeModules) await app.register((scope) => routes(scope, deps));
  await serveWebApp(app, settings.webAppDir);
  return app;
}
