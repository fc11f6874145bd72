// Replies made once and sent many times (the guests' pages, the dish lists, the city list): compressed in
// each encoding ahead of time, with their headers, and kept while they are current.
import type { FastifyReply } from 'fastify';
import { promisify } from 'node:util';
import type { Settings } from '../settings.ts';
import { securityHeaders } from './securityHeaders.ts';
import { brotliCompress, constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

export interface EncodedPage {
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
}
export type Encoding = keyof EncodedPage;

export async function encodePage(text: string): Promise<EncodedPage> {
  const identity = Buffer.from(text);
  // Compressed once per change, off the main thread; a high but not the highest brotli level keeps that short.
  const [gz, br] = await Promise.all([
    gzipAsync(identity, { level: 9 }),
    brotliAsync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
  ]);
  return { identity, gzip: gz, br };
}

function parseEncoding(header: string): Encoding {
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

// Browsers send one of a handful of headers, so each is parsed once; a stranger's made-up ones stay few.
const parsed = new Map<string, Encoding>();

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function pickEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  let encoding = parsed.get(header);
  if (encoding === undefined) {
    encoding = parseEncoding(header);
    if (parsed.size < 256) parsed.set(header, encoding);
  }
  return encoding;
}

/** Replies shorter than this are sent uncompressed. */
export const COMPRESS_FROM_BYTES = 1024;

/** A reply ready to go: its headers as one flat list and its body, per encoding. */
export interface PreparedReply {
  headers: string[];
  body: Buffer;
}
export type PreparedPage = Record<Encoding, PreparedReply>;

/** The three encodings of a text, each with the headers that go with it. */
export async function prepareReply(text: string, headers: Record<string, string>): Promise<PreparedPage> {
  const page = await encodePage(text);
  const prepare = (encoding: Encoding): PreparedReply => {
    // A short reply goes as it is: compressing it saves less than its encoding's header costs.
    if (page.identity.length < COMPRESS_FROM_BYTES) encoding = 'identity';
    const all: Record<string, string> = { ...headers, 'content-length': String(page[encoding].length) };
    if (encoding !== 'identity') all['content-encoding'] = encoding;
    return { headers: Object.entries(all).flat(), body: page[encoding] };
  };
  return { identity: prepare('identity'), gzip: prepare('gzip'), br: prepare('br') };
}

/** The headers of a prepared JSON reply. */
export const jsonHeaders = (settings: Settings): Record<string, string> => ({
  'content-type': 'application/json; charset=utf-8',
  vary: 'accept-encoding',
  ...securityHeaders(settings)('/api/'),
});

/** Headers and body in one write, past the framework's reply pipeline (so `headers` must hold every header). */
export function sendPrepared(reply: FastifyReply, status: number, page: PreparedPage, acceptEncoding: string | undefined): void {
  const prepared = page[pickEncoding(acceptEncoding)];
  // Headers that hooks set before the handler (CORS in development) go too.
  const early = reply.getHeaders();
  reply.hijack();
  for (const name in early) reply.raw.setHeader(name, early[name]!);
  reply.raw.writeHead(status, prepared.headers);
  reply.raw.end(prepared.body);
}

const sizeOf = (page: PreparedPage) => page.identity.body.length + page.gzip.body.length + page.br.body.length;

interface Entry {
  key: string;
  page: Promise<PreparedPage>;
  /** Set once made. */
  made?: PreparedPage;
  /** 0 until rendered. */
  bytes: number;
}

/**
 * Prepared replies by name (a restaurant's code, say), each under the key it was made for (its page version
 * and day). A request whose key differs makes it anew; requests arriving meanwhile share that one making.
 * The replies together stay within `maxBytes`, the least recently sent leaving first.
 */
export class PreparedCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get size(): { pages: number; bytes: number } {
    return { pages: this.entries.size, bytes: this.bytes };
  }

  get(code: string, key: string, make: () => Promise<PreparedPage>): Promise<PreparedPage> {
    const hit = this.entries.get(code);
    if (hit?.key === key) {
      this.touch(code, hit);
      return hit.page;
    }
    if (hit) this.remove(code, hit);
    const entry: Entry = { key, page: make(), bytes: 0 };
    this.entries.set(code, entry);
    entry.page.then(
      (page) => {
        if (this.entries.get(code) !== entry) return;
        entry.made = page;
        entry.bytes = sizeOf(page);
        this.bytes += entry.bytes;
        this.evict(code);
      },
      () => {
        if (this.entries.get(code) === entry) this.remove(code, entry);
      },
    );
    return entry.page;
  }

  /** The reply made under this name for this key, if it is made already: what a reply can be sent from at once. */
  current(code: string, key: string): PreparedPage | undefined {
    const hit = this.entries.get(code);
    if (hit?.key !== key || !hit.made) return undefined;
    this.touch(code, hit);
    return hit.made;
  }

  /** Map keeps insertion order: the most recently shown go last. */
  private touch(code: string, entry: Entry): void {
    this.entries.delete(code);
    this.entries.set(code, entry);
  }

  /** Whether the reply kept under this name is (being) made for this key. */
  holds(code: string, key: string): boolean {
    return this.entries.get(code)?.key === key;
  }

  /** The reply last made under this name, whatever it was made for. */
  last(code: string): Promise<PreparedPage> | undefined {
    return this.entries.get(code)?.page;
  }

  /** Forgets a reply, if kept. */
  delete(code: string): void {
    const entry = this.entries.get(code);
    if (entry) this.remove(code, entry);
  }

  private remove(code: string, entry: Entry): void {
    this.entries.delete(code);
    this.bytes -= entry.bytes;
  }

  /** The oldest pages leave until the rest fit; the one just made stays, even alone past the limit. */
  private evict(keep: string): void {
    for (const [code, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) return;
      if (code !== keep) this.remove(code, entry);
    }
  }
}
