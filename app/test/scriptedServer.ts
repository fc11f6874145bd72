import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setServerBaseUrl } from '../src/Services/http';

/** One multipart part as it arrived. */
export type RecordedPart = {
  name: string;
  fileName?: string;
  contentType?: string;
  size: number;
  bytes: Buffer;
  /** The content read as UTF-8 (the value of a text field). */
  text: string;
};

/** One request as it arrived on the wire. */
export type RecordedRequest = {
  method: string;
  /** The target without its leading "/", as the services name paths: "api/mesalto/offer/get/17". */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Name/value pairs of a form-encoded body, in order. */
  form?: [string, string][];
  /** Parts of a multipart body, in order. */
  parts?: RecordedPart[];
};

export type Reply = { status: number; body?: unknown };

/**
 * A local HTTP server on a free port that records every request and answers what
 * the test scripted for its path: `answer(path, status, body)` for every request to
 * that path, `answerOnce` for the next one only (queued before the lasting answer).
 * A body that is not a string is sent as JSON. Unscripted paths get 404.
 */
export type ScriptedServer = {
  /** The base address, ending in "/". */
  url: string;
  requests: RecordedRequest[];
  lastRequest(): RecordedRequest;
  answer(path: string, status: number, body?: unknown): void;
  answerOnce(path: string, status: number, body?: unknown): void;
  /** Keeps the reply to the next request to that path back until the returned function is called. */
  hold(path: string): () => void;
  close(): Promise<void>;
};

export async function startScriptedServer(): Promise<ScriptedServer> {
  const lasting = new Map<string, Reply>();
  const once = new Map<string, Reply[]>();
  const requests: RecordedRequest[] = [];
  const held = new Map<string, Promise<void>[]>();

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = recordRequest(req.method ?? '', req.url ?? '/', req.headers, Buffer.concat(chunks));
      requests.push(recorded);
      const reply = once.get(recorded.path)?.shift() ??
        lasting.get(recorded.path) ?? { status: 404, body: { error: `nothing scripted for ${recorded.path}` } };
      const body = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      const gate = held.get(recorded.path)?.shift() ?? Promise.resolve();
      void gate.then(() => {
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(body);
      });
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    lastRequest() {
      const last = requests[requests.length - 1];
      if (!last) throw new Error('the scripted server has received no request');
      return last;
    },
    answer(path, status, body) {
      lasting.set(stripSlash(path), { status, body });
    },
    answerOnce(path, status, body) {
      const key = stripSlash(path);
      once.set(key, [...(once.get(key) ?? []), { status, body }]);
    },
    hold(path) {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const key = stripSlash(path);
      held.set(key, [...(held.get(key) ?? []), gate]);
      return release;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

function stripSlash(path: string): string {
  return path.replace(/^\//, '');
}

function recordRequest(method: string, target: string, headers: IncomingHttpHeaders, body: Buffer): RecordedRequest {
  const recorded: RecordedRequest = { method, path: stripSlash(target), headers, body };
  const type = headers['content-type'] ?? '';
  if (type.startsWith('application/x-www-form-urlencoded')) {
    recorded.form = [...new URLSearchParams(body.toString('utf8'))];
  }
  const boundary = /^multipart\/form-data;.*boundary=("?)([^";]+)\1/i.exec(type)?.[2];
  if (boundary) recorded.parts = parseMultipart(body, boundary);
  return recorded;
}

function parseMultipart(body: Buffer, boundary: string): RecordedPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: RecordedPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next === -1) throw new Error('multipart body without its closing delimiter');
    // Each part sits between "\r\n" after the delimiter and "\r\n" before the next one.
    const part = body.subarray(afterDelimiter + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, headerEnd).toString('utf8');
    const bytes = Buffer.from(part.subarray(headerEnd + 4));
    const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /^content-type:\s*(.*)$/im.exec(head)?.[1]?.trim(),
      size: bytes.length,
      bytes,
      text: bytes.toString('utf8'),
    });
    start = next;
  }
  return parts;
}

/**
 * A scripted server that the services are pointed at: one for the whole test file, or a fresh
 * one for every test (`'test'`), closed after it.
 */
export function useScriptedServer(lifetime: 'file' | 'test' = 'file'): () => ScriptedServer {
  let server: ScriptedServer | undefined;
  const [start, stop] = lifetime === 'file' ? [beforeAll, afterAll] : [beforeEach, afterEach];
  start(async () => {
    server = await startScriptedServer();
    setServerBaseUrl(server.url);
  });
  stop(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('the scripted server is not running');
    return server;
  };
}
