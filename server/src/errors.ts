/** An error whose reply the owner may read; the error handler sends `body` with `statusCode`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(`HTTP ${statusCode}`);
  }
}

/** 422 `{"errors": {"<field>": ["<message>"]}}`: the app shows the message in its error bar. */
export const unprocessable = (field: string, message: string): HttpError => new HttpError(422, { errors: { [field]: [message] } });

export const notFound = (message: string): HttpError => new HttpError(404, { message });

export const unauthorized = (): HttpError => new HttpError(401, { error: 'Unauthorized' });

/** 503 while the database cannot be reached; the app may try again after a few seconds. */
export const unavailable = (): HttpError =>
  new HttpError(503, { message: 'The server cannot reach its data right now. Please try again in a moment.' }, { 'retry-after': '5' });

/** 503 when the server has no room for another form right now. */
export const busy = (): HttpError => new HttpError(503, { message: 'The server is busy. Please try again in a moment.' });
