import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';

const multipartLimits: Record<string, [field: string, message: string]> = {
  FST_REQ_FILE_TOO_LARGE: ['file', 'The file is too large.'],
  FST_FILES_LIMIT: ['file', 'Too many files were sent.'],
  FST_FIELDS_LIMIT: ['form', 'Too many fields were sent.'],
  FST_PARTS_LIMIT: ['form', 'Too many parts were sent.'],
  FST_PROTO_VIOLATION: ['form', 'The form holds a field name that is not allowed.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: ['form', 'The form must be sent as multipart/form-data.'],
  // The request body ended in the middle of a part: an upload cut off on the way.
  ERR_STREAM_PREMATURE_CLOSE: ['file', 'The upload was cut off. Please try again.'],
};

function validationReply(error: FastifyError): Record<string, unknown> {
  const first = error.validation?.[0];
  const missing = first?.params?.missingProperty;
  const field =
    typeof missing === 'string' ? missing : first?.instancePath?.replace(/^\//, '').split('/')[0] || 'form';
  const message = typeof missing === 'string' ? `Please fill in ${field}.` : `The value of ${field} is not valid.`;
  return { errors: { [field]: [message] } };
}

/** Turns every failure into the reply shapes the app reads; no stack trace leaves the server. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.status(error.statusCode).send(error.body);
    if (error.validation) return reply.status(422).send(validationReply(error));
    const limit = error.code ? multipartLimits[error.code] : undefined;
    if (limit) return reply.status(422).send({ errors: { [limit[0]]: [limit[1]] } });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = status === 403 ? 'This is not allowed.' : 'The request could not be read. Please try again.';
      return reply.status(status).send({ message });
    }
    // Only the error itself is logged: never the request's body or headers, which may hold codes or tokens.
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: 'Something went wrong' });
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.status(404).send({ message: 'Not found' });
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
