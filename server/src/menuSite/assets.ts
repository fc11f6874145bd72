import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { prepareReply, type PreparedPage } from '../http/prepared.ts';

const source = (name: string) => readFileSync(new URL(`./client/${name}`, import.meta.url), 'utf8');

export interface PageAsset {
  /** The address below the menu site. */
  path: string;
  /** Ready to send, with its headers. */
  body: PreparedPage;
}

const script = source('menu.js');
/** The page's one script, under a name that changes with it. */
export const SCRIPT_PATH = `/m/menu.${createHash('sha256').update(script).digest('hex').slice(0, 12)}.js`;
export const WORKER_PATH = '/m/sw.js';
const icon = source('icon.svg');
/** The page's icon in the browser's tab, under a name that changes with it. */
export const ICON_PATH = `/m/icon.${createHash('sha256').update(icon).digest('hex').slice(0, 12)}.svg`;
/** Stands in for a video's first frame. */
export const POSTER = { src: '/m/poster.svg', width: 480, height: 270 };

/** The script and the offline worker, compressed once, with `security` among their headers. */
export async function pageAssets(security: Record<string, string>): Promise<PageAsset[]> {
  const asset = async (path: string, type: string, text: string, immutable: boolean): Promise<PageAsset> => ({
    path,
    body: await prepareReply(text, {
      'content-type': type,
      // Named after its content, the script may be kept for good; the worker is looked for anew on every visit.
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...security,
    }),
  });
  return [
    await asset(SCRIPT_PATH, 'text/javascript; charset=utf-8', script, true),
    await asset(WORKER_PATH, 'text/javascript; charset=utf-8', source('sw.js'), false),
    await asset(POSTER.src, 'image/svg+xml', source('poster.svg'), false),
    await asset(ICON_PATH, 'image/svg+xml', icon, true),
  ];
}
