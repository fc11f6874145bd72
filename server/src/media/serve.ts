import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { MEDIA_FOLDERS, type MediaFolder, type MediaStore } from './store.ts';

/** The pictures of the seeded service categories, served beside the owners' own category pictures. */
export const SEED_CATEGORY_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../seed/categories');

const rootsOf = (media: MediaStore, folder: MediaFolder): string | string[] =>
  folder === 'categories' ? [media.folderPath(folder), SEED_CATEGORY_DIR] : media.folderPath(folder);

/** Each media folder read-only at `/<folder>/<name>`, without a token. */
export async function serveMedia(app: FastifyInstance, media: MediaStore): Promise<void> {
  for (const [index, folder] of MEDIA_FOLDERS.entries()) {
    await app.register(fastifyStatic, {
      root: rootsOf(media, folder),
      prefix: `/${folder}/`,
      decorateReply: index === 0,
      index: false,
      list: false,
      dotfiles: 'deny',
    });
  }
}
