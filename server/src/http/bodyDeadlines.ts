import { Socket } from 'node:net';
import { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

export interface BodyPace {
  /** Longest silence allowed between two pieces of a body. */
  idleMs: number;
  /** The least average rate of a body; its overall deadline grows with its declared size at this rate. */
  minBytesPerSecond: number;
}

/** How long a body of `bytes` may take from the request's start: a silence's worth, then the least rate. */
export const bodyDeadline = (bytes: number, pace: BodyPace): number => pace.idleMs + Math.ceil((bytes / pace.minBytesPerSecond) * 1000);

interface Watch {
  request: FastifyRequest;
  reply: FastifyReply;
  bytesRead: number;
  lastProgress: number;
  deadline: number;
}

const timedOut = new WeakSet<FastifyRequest>();

/** Longest wait for a request's headers. */
export const HEADERS_TIMEOUT_MS = 10_000;

/** Request logs stay off; a handler that fails after its request's body deadline answered is expected, not worth a line. */
export class ServerLogController extends LogController {
  constructor() {
    // Request logs could carry tokens or codes; errors are logged by the error handler alone.
    super({ disableRequestLogging: true });
  }

  override promiseRejectedAfterSent(...args: Parameters<LogController['promiseRejectedAfterSent']>): void {
    if (timedOut.has(args[1])) return;
    super.promiseRejectedAfterSent(...args);
  }
}

/**
 * Every request body must keep coming: a silence longer than `idleMs`, or a body slower on the whole than
 * `minBytesPerSecond` (for its declared length, or `maxBodyBytes` when it declares none), is answered 408 and
 * the connection closed, which ends the reading of the body and frees whatever slot it held. Progress is read
 * from the socket's byte count, so the body's stream is left to its parser; a socket this server paused
 * (it is busy with what came) counts as moving.
 */
export function installBodyDeadlines(
  app: FastifyInstance,
  pace: BodyPace,
  maxBodyBytes: number,
  headersFor: (url: string) => Record<string, string>,
): void {
  const watched = new Set<Watch>();
  let timer: NodeJS.Timeout | undefined;

  function expire({ request, reply }: Watch): void {
    timedOut.add(request);
    const socket = request.raw.socket;
    if (reply.sent || reply.raw.headersSent) {
      request.raw.destroy();
      socket.destroy();
      return;
    }
    reply.hijack();
    const body = JSON.stringify({ message: 'The request took too long to arrive. Please try again.' });
    reply.raw.writeHead(408, {
      ...headersFor(request.url),
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    });
    // Once the reply is out, the body's stream ends too, so that its parser stops waiting and frees its slot.
    reply.raw.end(body, () => {
      request.raw.destroy();
      socket.destroy();
    });
  }

  function check(): void {
    const now = Date.now();
    for (const watch of watched) {
      const raw = watch.request.raw;
      const socket = raw.socket;
      if (raw.complete || socket.destroyed) {
        watched.delete(watch);
        continue;
      }
      if (socket.bytesRead !== watch.bytesRead || socket.isPaused()) {
        watch.bytesRead = socket.bytesRead;
        watch.lastProgress = now;
      }
      if (now - watch.lastProgress > pace.idleMs || now > watch.deadline) {
        watched.delete(watch);
        expire(watch);
      }
    }
    if (watched.size === 0) {
      clearInterval(timer);
      timer = undefined;
    }
  }

  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    // Requests made in-process (tests' inject) have no socket to watch.
    if (!(raw.socket instanceof Socket)) return;
    const declared = Number(raw.headers['content-length'] ?? 0);
    const chunked = raw.headers['transfer-encoding'] !== undefined;
    if (raw.complete || (!chunked && !(declared > 0))) return;
    const now = Date.now();
    const bytes = chunked ? maxBodyBytes : Math.min(declared, maxBodyBytes);
    watched.add({ request, reply, bytesRead: raw.socket.bytesRead, lastProgress: now, deadline: now + bodyDeadline(bytes, pace) });
    timer ??= setInterval(check, Math.max(20, Math.min(1000, pace.idleMs / 4))).unref();
  });
  app.addHook('onClose', () => {
    clearInterval(timer);
    watched.clear();
    return Promise.resolve();
  });
}
