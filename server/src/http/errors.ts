/** An error whose reply the owner may read; the error handler sends `body` with `statusCode`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    super(`HTTP ${statusCode}`);
  }
}

/** 422 `{"errors": {"<field>": ["<message>"]}}`: the app shows the message in its error bar. */
export const unprocessable = (field: string, message: string): HttpError =>
  new HttpError(422, { errors: { [field]: [message] } });

export const notFound = (message: string): HttpError => new HttpError(404, { message });

export const unauthorized = (): HttpError => new HttpError(401, { error: 'Unauthorized' });
