import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { MEDIA_FOLDERS, type MediaStore } from './store.ts';

/** Each media folder read-only at `/<folder>/<name>`, without a token. */
export async function serveMedia(app: FastifyInstance, media: MediaStore): Promise<void> {
  for (const [index, folder] of MEDIA_FOLDERS.entries()) {
    await app.register(fastifyStatic, {
      root: media.folderPath(folder),
      prefix: `/${folder}/`,
      decorateReply: index === 0,
      index: false,
      list: false,
      dotfiles: 'deny',
    });
  }
}
