import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Db } from './db/open.ts';
import type { AppDeps } from './deps.ts';
import { frameworkErrors, installErrorHandling } from './http/errorHandler.ts';
import { serveMedia } from './media/serve.ts';
import { MediaStore } from './media/store.ts';
import { otpSenderFor, type OtpSender } from './otp/index.ts';
import accountRoutes from './routes/account.ts';
import catalogueRoutes from './routes/catalogue.ts';
import hotelRoutes from './routes/hotel.ts';
import menuSiteRoutes from './routes/menuSite.ts';
import offersRoutes from './routes/offers.ts';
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
}

const routeModules = [accountRoutes, hotelRoutes, catalogueRoutes, offersRoutes, videosRoutes, menuSiteRoutes];

/** Longest text field a multipart form may carry. */
const MAX_FIELD_BYTES = 1024 * 1024;

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const media = new MediaStore(settings.dataDir);
  await media.prepare();
  const deps: AppDeps = {
    settings,
    db: options.db,
    clock: options.clock ?? (() => new Date()),
    otpSender: options.otpSender ?? otpSenderFor(settings),
    media,
  };

  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    // Request logs could carry tokens or codes; errors are logged by the error handler alone.
    logController: new LogController({ disableRequestLogging: true }),
    frameworkErrors,
  });
  app.decorate('deps', deps);
  app.decorateRequest('ownerId', 0);
  installErrorHandling(app);
  // The API takes web forms and multipart forms only; a JSON body would be read as a form with other types.
  app.removeContentTypeParser('application/json');

  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, {
    limits: {
      fieldSize: MAX_FIELD_BYTES,
      // Per-kind limits are checked by the media store; this only stops what no kind allows.
      fileSize: megabytes(Math.max(settings.maxPictureMb, settings.maxVideoMb)) + 1,
      files: 20,
      fields: 200,
    },
  });
  if (settings.corsOrigins.length > 0) await app.register(fastifyCors, { origin: settings.corsOrigins });

  await serveMedia(app, media);
  for (const routes of routeModules) await app.register(async (scope) => routes(scope, deps));
  await serveWebApp(app, settings.webAppDir);
  return app;
}
