import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/unavailable.ts';
import { HttpError, unavailable, unprocessable } from '../errors.ts';

const multipartLimits: Record<string, [field: string, message: string]> = {
  FST_REQ_FILE_TOO_LARGE: ['file', 'The file is too large.'],
  FST_FILES_LIMIT: ['file', 'Too many files were sent.'],
  FST_FIELDS_LIMIT: ['form', 'Too many fields were sent.'],
  FST_PARTS_LIMIT: ['form', 'Too many parts were sent.'],
  FST_PROTO_VIOLATION: ['form', 'The form holds a field name that is not allowed.'],
  FST_INVALID_JSON_FIELD_ERROR: ['form', 'Please send every field as plain text.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: ['form', 'The form must be sent as multipart/form-data.'],
  // The request body ended in the middle of a part: an upload cut off on the way.
  ERR_STREAM_PREMATURE_CLOSE: ['file', 'The upload was cut off. Please try again.'],
};

/** The 422 for a limit or a break of the multipart reader, or undefined for any other error. */
export function multipartLimitError(error: unknown): HttpError | undefined {
  // The parser's word for a part whose closing boundary never came.
  if (error instanceof Error && /terminated early/.test(error.message)) return multipartLimitError({ code: 'ERR_STREAM_PREMATURE_CLOSE' });
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !Object.hasOwn(multipartLimits, code)) return undefined;
  const [field, message] = multipartLimits[code];
  return unprocessable(field, message);
}

const clientErrorMessages: Record<number, string> = {
  403: 'This is not allowed.',
  413: 'The request is too large.',
  415: 'Please send the form as a web form or as multipart/form-data.',
};
const unreadable = 'The request could not be read. Please try again.';

function validationReply(error: FastifyError): Record<string, unknown> {
  const first = error.validation?.[0];
  const missing = first?.params?.missingProperty;
  const field = typeof missing === 'string' ? missing : first?.instancePath?.replace(/^\//, '').split('/')[0] || 'form';
  const message = typeof missing === 'string' ? `Please fill in ${field}.` : `The value of ${field} is not valid.`;
  return { errors: { [field]: [message] } };
}

/** What error replies need from other parts of the server. */
export interface ErrorPages {
  /** The guests' page for a menu address that names no menu. */
  notFoundPage: () => string;
  /** The security headers of a reply to a URL: replies made before any hook runs set them themselves. */
  securityHeaders: (url: string) => Record<string, string>;
}

const OUTAGE_LOG_EVERY = 60 * 1000;

const rawReplies: Record<string, [status: number, text: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long. Please try again.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/**
 * The reply shapes the app reads, for every failure: `frameworkErrors` goes to Fastify's constructor,
 * `install` sets the error and not-found handlers on the built instance. No stack trace leaves the server.
 */
export function errorReplies(pages: ErrorPages) {
  function sendNotFound(request: FastifyRequest, reply: FastifyReply) {
    const url = request.raw.url ?? '';
    if (url.startsWith('/api/')) return reply.status(404).send({ message: 'Not found' });
    if (url.startsWith('/m/')) return reply.status(404).type('text/html; charset=utf-8').send(pages.notFoundPage());
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
  }

  /**
   * For the errors Fastify raises before any route runs (an address that does not decode, a path
   * part longer than the router takes), which would otherwise echo the path in Fastify's own shape.
   */
  function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
    // Fastify does not wait on this handler, so the reply's promise is of no use here.
    reply.headers(pages.securityHeaders(request.raw.url ?? ''));
    if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') void sendNotFound(request, reply);
    else void reply.status(400).send({ message: unreadable });
  }

  /** Node's own refusals (a malformed request, oversized headers, a request too slow to arrive), with our headers and words. */
  function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    if (socket.writable) {
      const [status, text] = rawReplies[error.code ?? ''] ?? [400, unreadable];
      const body = JSON.stringify({ message: text });
      const headers = {
        ...pages.securityHeaders('/api/'),
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        connection: 'close',
      };
      const head = Object.entries(headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('');
      socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
    }
    socket.destroy(error);
  }

  // An outage fails every request at once: one line when it starts, then at most one a minute.
  const outage = { loggedAt: -Infinity, since: 0 };
  function logOutage(request: FastifyRequest, error: unknown): void {
    const now = Date.now();
    outage.since++;
    if (now - outage.loggedAt < OUTAGE_LOG_EVERY) return;
    request.log.error({ err: error, failedRequests: outage.since }, 'the database cannot be reached');
    outage.loggedAt = now;
    outage.since = 0;
  }

  function install(app: FastifyInstance): void {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof HttpError) return reply.status(error.statusCode).headers(error.headers).send(error.body);
      if (isDatabaseUnavailable(error)) {
        logOutage(request, error);
        const refusal = unavailable();
        return reply.status(refusal.statusCode).headers(refusal.headers).send(refusal.body);
      }
      if (error.validation) return reply.status(422).send(validationReply(error));
      const limit = multipartLimitError(error);
      if (limit) return reply.status(limit.statusCode).send(limit.body);
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) return reply.status(status).send({ message: clientErrorMessages[status] ?? unreadable });
      // Only the error itself is logged: never the request's body or headers, which may hold codes or tokens.
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ message: 'Something went wrong' });
    });

    app.setNotFoundHandler(sendNotFound);
    // An Expect header other than 100-continue: Node's own 417 would go out without our headers.
    app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
      response.writeHead(417, { ...pages.securityHeaders(request.url ?? ''), connection: 'close' }).end();
    });
  }

  return { frameworkErrors, clientErrorHandler, install };
}
