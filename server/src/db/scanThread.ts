import { Worker } from 'node:worker_threads';
import { packVisits } from './scanPacking.ts';
import type { Visit } from './scans.ts';

/** The SQLite file or the PostgreSQL address, and the zone of the per-day counts. */
export interface ScanThreadData {
  file?: string;
  url?: string;
  zone: string;
}
export type ScanThreadRequest = { kind: 'record'; id: number; visits: string } | { kind: 'close' };
export type ScanThreadReply = { id: number; counted: number } | { id: number; error: string };

// A thread does not inherit the TypeScript loader the server runs under (Node 20), so it registers it first.
const THREAD_CODE = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(new URL('./scanWorker.ts', import.meta.url).href)}); })`;

interface Waiting {
  resolve: (counted: number) => void;
  reject: (error: Error) => void;
}

/**
 * Hashes visits and writes them from a worker thread, off the thread that serves the pages: the hashes, the
 * statements and (better-sqlite3 runs them on the thread that calls it) each commit's disk sync.
 */
export class ScanThread {
  private thread: { worker: Worker; waiting: Map<number, Waiting> } | undefined;
  private nextId = 0;

  constructor(private readonly data: ScanThreadData) {}

  /** Records the batch on the thread; gives how many visits counted. */
  record(visits: Visit[]): Promise<number> {
    const { worker, waiting } = this.started();
    const id = this.nextId++;
    const reply = new Promise<number>((resolve, reject) => waiting.set(id, { resolve, reject }));
    // The thread keeps the process alive only while it owes an answer.
    worker.ref();
    worker.postMessage({ kind: 'record', id, visits: packVisits(visits) } satisfies ScanThreadRequest);
    return reply;
  }

  /** Lets the thread finish what it was sent, then ends it. */
  async close(): Promise<void> {
    const thread = this.thread;
    if (!thread) return;
    this.thread = undefined;
    thread.worker.ref();
    const exited = new Promise((resolve) => thread.worker.once('exit', resolve));
    thread.worker.postMessage({ kind: 'close' } satisfies ScanThreadRequest);
    await exited;
  }

  private started() {
    if (this.thread) return this.thread;
    const worker = new Worker(THREAD_CODE, { eval: true, workerData: this.data });
    const waiting = new Map<number, Waiting>();
    const thread = { worker, waiting };
    worker.unref();
    worker.on('message', (reply: ScanThreadReply) => {
      const owed = waiting.get(reply.id);
      waiting.delete(reply.id);
      if (waiting.size === 0) worker.unref();
      if ('error' in reply) owed?.reject(new Error(reply.error));
      else owed?.resolve(reply.counted);
    });
    // A thread that died fails what it owed; the next batch starts another.
    const fail = (error: Error) => {
      if (this.thread === thread) this.thread = undefined;
      for (const owed of waiting.values()) owed.reject(error);
      waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the scan writer's thread stopped (exit ${code})`)));
    this.thread = thread;
    return thread;
  }
}
