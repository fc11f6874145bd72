import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

export interface EncodedPage {
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
}
export type Encoding = keyof EncodedPage;

export async function encodePage(html: string): Promise<EncodedPage> {
  const identity = Buffer.from(html);
  // Compressed once per change, off the main thread; a high but not the highest brotli level keeps that short.
  const [gz, br] = await Promise.all([
    gzipAsync(identity, { level: 9 }),
    brotliAsync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
  ]);
  return { identity, gzip: gz, br };
}

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function pickEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const accepted = new Map<string, number>();
  for (const item of header.toLowerCase().split(',')) {
    const [name = '', ...params] = item.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    if (name) accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return 'identity';
}

/**
 * Rendered pages by restaurant code, each under the key it was rendered for (its page version and day).
 * A request whose key differs renders anew; requests arriving meanwhile share that one rendering.
 */
export class PageCache {
  private readonly entries = new Map<string, { key: string; page: Promise<EncodedPage> }>();

  constructor(private readonly maxEntries = 1000) {}

  get(code: string, key: string, render: () => Promise<string>): Promise<EncodedPage> {
    const hit = this.entries.get(code);
    if (hit?.key === key) return hit.page;
    const entry = { key, page: render().then(encodePage) };
    this.entries.delete(code);
    this.entries.set(code, entry);
    // The oldest restaurant makes room; Map keeps insertion order.
    if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    entry.page.catch(() => {
      if (this.entries.get(code) === entry) this.entries.delete(code);
    });
    return entry.page;
  }
}
