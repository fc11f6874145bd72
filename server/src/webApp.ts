import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const notBuilt = 'The Mesalto web app is not built yet.\nRun `npm start` in the repository to build it and start the server.\n';

/** The build names its bundles and assets by their content's hash (before any .br or .gz): such a file never changes. */
export const isHashedName = (file: string): boolean => /[.-][0-9a-f]{16,}(?:@\d+x)?\.[a-z0-9]+(?:\.br|\.gz)?$/i.test(path.basename(file));

/**
 * The exported owner web app at `/`, or a short page saying how to build it. Files go in the brotli or gzip
 * form the build made beside them; hashed files may be kept by browsers for good, the rest (index.html)
 * are checked each time.
 */
export async function serveWebApp(app: FastifyInstance, dir: string): Promise<void> {
  if (!existsSync(path.join(dir, 'index.html'))) {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(notBuilt));
    return;
  }
  // Dotfiles such as the build stamp are the build's business, not the browser's.
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/',
    decorateReply: false,
    list: false,
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.setHeader('cache-control', isHashedName(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  // The app's own screen addresses live below /app/; a reload of one gets the app, which opens that screen.
  const index = readFileSync(path.join(dir, 'index.html'));
  app.get('/app/*', async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(index));
}
