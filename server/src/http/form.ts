import type { FastifyRequest } from 'fastify';
import { unprocessable } from '../errors.ts';

/** The text fields of a form-encoded body; {} when there is none. A field not in `names` or sent twice is a 422. */
export function readForm(request: FastifyRequest, names: readonly string[]): Record<string, string> {
  const body = request.body;
  const fields: Record<string, string> = {};
  if (!body || typeof body !== 'object') return fields;
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    if (!names.includes(name)) throw unprocessable(name, 'This field was not expected here.');
    if (Array.isArray(value)) throw unprocessable(name, 'Please send this field only once.');
    if (typeof value === 'string') fields[name] = value;
  }
  return fields;
}
