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
 * Rendered pages by restaurant code and variant (the filters the page was asked with, '' for none), each under
 * the key it was rendered for (its page version and day). A request whose key differs renders anew; requests
 * arriving meanwhile share that one rendering. Guests choose variants freely, so each restaurant keeps only
 * its latest few besides its plain page.
 */
export class PageCache {
  private readonly entries = new Map<string, { code: string; variant: string; key: string; page: Promise<EncodedPage> }>();

  constructor(
    private readonly maxEntries = 1000,
    private readonly maxVariants = 16,
  ) {}

  get(code: string, variant: string, key: string, render: () => Promise<string>): Promise<EncodedPage> {
    const id = `${code}?${variant}`;
    const hit = this.entries.get(id);
    if (hit?.key === key) return hit.page;
    const entry = { code, variant, key, page: render().then(encodePage) };
    this.entries.delete(id);
    this.entries.set(id, entry);
    // The oldest page makes room; Map keeps insertion order.
    if (variant) this.trimVariants(code);
    if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    entry.page.catch(() => {
      if (this.entries.get(id) === entry) this.entries.delete(id);
    });
    return entry.page;
  }

  /** The page last rendered for this code and variant, whatever it was rendered for. */
  last(code: string, variant: string): Promise<EncodedPage> | undefined {
    return this.entries.get(`${code}?${variant}`)?.page;
  }

  private trimVariants(code: string): void {
    const variants = [...this.entries].filter(([, e]) => e.code === code && e.variant !== '');
    for (const [id] of variants.slice(0, Math.max(0, variants.length - this.maxVariants))) this.entries.delete(id);
  }
}
