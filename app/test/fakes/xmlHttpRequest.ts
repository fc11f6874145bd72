/*
 * Sends a form over Node's http module behind the XMLHttpRequest members an upload needs. Opening
 * and setting headers only store values; the connection starts in send, which encodes the form,
 * writes it piece by piece and reports progress. The reply sets status and responseText before
 * onload runs, so a handler can read both.
 */
import { request as httpRequest } from 'node:http';

// Stands in for the browser's XMLHttpRequest under Node, far enough for an upload: the body goes
// out in chunks over a real connection, each followed by an upload progress event.
// Use: beforeAll(() => installXmlHttpRequest()).
const chunkBytes = 16 * 1024;

type ProgressHandler = (event: { lengthComputable: boolean; loaded: number; total: number }) => void;

export class NodeXmlHttpRequest {
  upload: { onprogress: ProgressHandler | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  responseText = '';
  private outgoing: ReturnType<typeof httpRequest> | undefined;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  abort() {
    this.outgoing?.destroy();
    this.onabort?.();
  }

  send(body: FormData) {
    // send returns at once, as in a browser, so a failure while encoding or writing is passed to
    // onerror instead of being thrown.
    void this.transmit(body).catch(() => this.onerror?.());
  }

  private async transmit(form: FormData) {
    // The browser's own encoding of the form, boundary and all.
    const encoded = new Response(form);
    const bytes = Buffer.from(await encoded.arrayBuffer());
    // The content type must come from the same Response that encoded the bytes, since it names
    // their boundary.
    const headers = { ...this.headers, 'Content-Type': encoded.headers.get('content-type') ?? '', 'Content-Length': String(bytes.length) };
    const outgoing = (this.outgoing = httpRequest(this.url, { method: this.method, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        this.status = reply.statusCode ?? 0;
        // Chunks are joined before decoding, so a character split across two of them stays whole.
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.onload?.();
      });
    }));
    outgoing.on('error', () => this.onerror?.());
    // Waiting for each write keeps progress in step with the data: 40,000 bytes report 16,384,
    // then 32,768, then 40,000.
    for (let sent = 0; sent < bytes.length;) {
      const next = Math.min(sent + chunkBytes, bytes.length);
      await new Promise<void>((resolve, reject) =>
        outgoing.write(bytes.subarray(sent, next), (error) => (error ? reject(error) : resolve())),
      );
      sent = next;
      this.upload.onprogress?.({ lengthComputable: true, loaded: sent, total: bytes.length });
    }
    outgoing.end();
  }
}

export function installXmlHttpRequest() {
  Object.defineProperty(globalThis, 'XMLHttpRequest', { value: NodeXmlHttpRequest, writable: true, configurable: true });
}
