import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { encodePage, type EncodedPage } from './cache.ts';

const source = (name: string) => readFileSync(new URL(`./client/${name}`, import.meta.url), 'utf8');

export interface PageAsset {
  /** The address below the menu site. */
  path: string;
  type: string;
  body: EncodedPage;
  /** Named after its content, so it may be kept for good; the worker's address must stay one. */
  immutable: boolean;
}

const script = source('menu.js');
/** The page's one script, under a name that changes with it. */
export const SCRIPT_PATH = `/m/menu.${createHash('sha256').update(script).digest('hex').slice(0, 12)}.js`;
export const WORKER_PATH = '/m/sw.js';
/** Stands in for a video's first frame. */
export const POSTER = { src: '/m/poster.svg', width: 480, height: 270 };

/** The script and the offline worker, compressed once. */
export async function pageAssets(): Promise<PageAsset[]> {
  return [
    { path: SCRIPT_PATH, type: 'text/javascript; charset=utf-8', body: await encodePage(script), immutable: true },
    { path: WORKER_PATH, type: 'text/javascript; charset=utf-8', body: await encodePage(source('sw.js')), immutable: false },
    { path: POSTER.src, type: 'image/svg+xml', body: await encodePage(source('poster.svg')), immutable: false },
  ];
}
