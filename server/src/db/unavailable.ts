/** Socket failures on the way to the database. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);
/** The pool's and the client's own words for a deadline or a lost connection. */
const POOL_MESSAGES = /timeout exceeded when trying to connect|Query read timeout|Connection terminated/;

/**
 * Whether an error says that the database cannot be reached or did not answer in time (as opposed to a
 * query it refused): a connection that failed or timed out, a statement cancelled by its deadline, a
 * server shutting down or out of connections, or SQLite's file locked for longer than its busy timeout.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnavailable);
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || code.startsWith('SQLITE_BUSY') || code === 'SQLITE_LOCKED') return true;
    // PostgreSQL's classes: 08 connection exception, 57014 cancelled (statement_timeout), 57P0x shutting
    // down or starting, 53300 too many connections.
    if (/^08|^57014$|^57P0\d$|^53300$/.test(code)) return true;
  }
  return POOL_MESSAGES.test(error.message);
}
