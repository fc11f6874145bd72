// The few requests that are answered before the framework sees them (the guests' pages already prepared):
// at the rate a menu page is asked for, the framework's routing, hooks and reply pipeline cost more than the
// answer itself. Anything such a handler does not take goes on to the framework unchanged.
import http, { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { FastifyServerFactory } from 'fastify';
import type { PreparedReply } from './prepared.ts';

/** Answers the request and says true, or leaves it untouched and says false. */
export type FrontHandler = (request: IncomingMessage, response: ServerResponse) => boolean;

export class FrontDoor {
  private readonly handlers: FrontHandler[] = [];
  private open = true;
  private server: http.Server | undefined;

  /** Fastify's `serverFactory`: the server it would make, with these handlers first. */
  readonly serverFactory: FastifyServerFactory = (fastifyHandler, fastifyOptions) => {
    // Fastify's options with its defaults filled in.
    const options = fastifyOptions as {
      http?: http.ServerOptions;
      keepAliveTimeout: number;
      requestTimeout: number;
      connectionTimeout: number;
    };
    const server = http.createServer(options.http ?? {}, (request, response) => {
      if (this.open) for (const handler of this.handlers) if (handler(request, response)) return;
      fastifyHandler(request, response);
    });
    // What Fastify sets on a server of its own making.
    server.keepAliveTimeout = options.keepAliveTimeout;
    server.requestTimeout = options.requestTimeout;
    server.setTimeout(options.connectionTimeout);
    this.server = server;
    return server;
  };

  use(handler: FrontHandler): void {
    this.handlers.push(handler);
  }

  /** From now on the framework answers everything (it answers 503 while it closes). */
  close(): void {
    this.open = false;
  }

  /**
   * Sends a prepared reply in one write of headers and body, as Node would have sent them (its Date and
   * keep-alive headers included), and says true; says false, sending nothing, where Node's own path must:
   * a connection that closes after this reply, a reply queued behind another on the connection, or
   * headers set on the reply already.
   */
  sendWhole(request: IncomingMessage, response: ServerResponse, status: number, reply: PreparedReply): boolean {
    const socket = response.socket;
    if (!socket || !response.shouldKeepAlive || !response.sendDate || response.headersSent || response.getHeaderNames().length > 0)
      return false;
    if ((response as { maxRequestsOnConnectionReached?: boolean }).maxRequestsOnConnectionReached) return false;
    const keepAlive = this.server?.keepAliveTimeout ?? 0;
    const whole = wholeReply(reply, status, keepAlive);
    socket.write(request.method === 'HEAD' ? whole.head : whole.bytes);
    // The reply is out: Node's response ends without writing, and the connection goes on to its next request.
    response.statusCode = status;
    const raw = response as unknown as { _header: string; _headerSent: boolean };
    raw._header = whole.headText;
    raw._headerSent = true;
    response.end();
    return true;
  }
}

interface Whole {
  second: number;
  status: number;
  headText: string;
  head: Buffer;
  bytes: Buffer;
}

// Remade once a second for its Date header: a page served a thousand times a second is copied once.
const wholes = new WeakMap<PreparedReply, Whole>();

function wholeReply(reply: PreparedReply, status: number, keepAliveMs: number): Whole {
  const now = Date.now();
  const second = Math.floor(now / 1000);
  const kept = wholes.get(reply);
  if (kept && kept.second === second && kept.status === status) return kept;
  let text = `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n`;
  for (let i = 0; i < reply.headers.length; i += 2) text += `${reply.headers[i]}: ${reply.headers[i + 1]}\r\n`;
  text += `Date: ${new Date(second * 1000).toUTCString()}\r\nConnection: keep-alive\r\n`;
  if (keepAliveMs) text += `Keep-Alive: timeout=${Math.floor(keepAliveMs / 1000)}\r\n`;
  text += '\r\n';
  const head = Buffer.from(text, 'latin1');
  const whole = { second, status, headText: text, head, bytes: Buffer.concat([head, reply.body]) };
  wholes.set(reply, whole);
  return whole;
}
