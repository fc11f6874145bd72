/** A request the server left without an answer for too long. */
export class RequestTimeout extends Error {
  constructor() {
    super('The server did not answer');
    this.name = 'RequestTimeout';
  }
}

/**
 * How long a reply may take, and how long an upload may go without sending a byte (or, once all
 * is sent, without its reply): a phone on a dead network otherwise waits for ever. Tests shorten them.
 */
export const requestTimeouts = { replyMs: 20_000, uploadStallMs: 60_000 };

/** Calls `onStall` once the upload's stall time passes without a `progress()`; `stop()` ends the watch. */
export function stallWatch(onStall: () => void): { progress: () => void; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(onStall, requestTimeouts.uploadStallMs);
  };
  arm();
  return { progress: arm, stop: () => clearTimeout(timer) };
}
