import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { OcrReply, OcrRequest, OcrThreadData } from './ocrThread.ts';
import type { ReadPage } from './rows.ts';

const LANGUAGES = ['eng', 'hin'];
/** Recognition threads per process: each keeps a core busy and holds its trained data in memory. */
export const READ_THREADS = 2;

// A thread does not inherit the TypeScript loader the server runs under (Node 20), so it registers it first.
const THREAD_CODE = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(new URL('./ocrThread.ts', import.meta.url).href)}); })`;

/** The page's picture could not be decoded. */
export class UnreadablePicture extends Error {}

interface Job {
  picture: Buffer;
  resolve: (page: ReadPage) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  job: Job | undefined;
}

/**
 * Reads pages on at most READ_THREADS threads; further pages wait their turn in order. The trained data
 * comes from the installed language packages, gathered into one folder of links as the reader wants.
 */
export class PageReader {
  private readonly threads: Thread[] = [];
  private readonly queue: Job[] = [];
  private langPath: Promise<string> | undefined;
  private nextId = 0;
  private closed = false;

  constructor(private readonly size = READ_THREADS) {}

  read(picture: Buffer): Promise<ReadPage> {
    if (this.closed) return Promise.reject(new Error('the page reader is closed'));
    return new Promise<ReadPage>((resolve, reject) => {
      this.queue.push({ picture, resolve, reject });
      void this.pump();
    });
  }

  /** Pages waiting for a thread. */
  get waiting(): number {
    return this.queue.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('the page reader is closed'));
    await Promise.all(
      this.threads.splice(0).map((thread) => {
        const exited = new Promise((resolve) => thread.worker.once('exit', resolve));
        thread.worker.postMessage({ kind: 'close' } satisfies OcrRequest);
        return exited;
      }),
    );
    if (this.langPath) await rm(await this.langPath, { recursive: true, force: true });
  }

  private async pump(): Promise<void> {
    while (this.queue.length > 0) {
      let thread = this.threads.find((t) => !t.job);
      if (!thread && this.threads.length < this.size) thread = await this.start();
      if (!thread || thread.job || this.closed) return;
      const job = this.queue.shift();
      if (!job) return;
      thread.job = job;
      thread.worker.ref();
      const picture = new Uint8Array(job.picture);
      thread.worker.postMessage({ kind: 'read', id: this.nextId++, picture } satisfies OcrRequest, [picture.buffer]);
    }
  }

  private async start(): Promise<Thread> {
    const langPath = await (this.langPath ??= gatherLanguages());
    const worker = new Worker(THREAD_CODE, {
      eval: true,
      workerData: { langPath, languages: LANGUAGES.join('+') } satisfies OcrThreadData,
    });
    worker.unref();
    const thread: Thread = { worker, job: undefined };
    const finish = (outcome: { page: ReadPage } | { error: Error }) => {
      const job = thread.job;
      thread.job = undefined;
      worker.unref();
      if (job && 'page' in outcome) job.resolve(outcome.page);
      else if (job && 'error' in outcome) job.reject(outcome.error);
      void this.pump();
    };
    worker.on('message', (reply: OcrReply) => {
      if ('page' in reply) finish({ page: reply.page });
      else finish({ error: reply.picture ? new UnreadablePicture(reply.error) : new Error(reply.error) });
    });
    // A thread that died fails its page; the next page starts another.
    const died = (error: Error) => {
      const index = this.threads.indexOf(thread);
      if (index < 0) return;
      this.threads.splice(index, 1);
      finish({ error });
    };
    worker.on('error', died);
    worker.on('exit', (code) => died(new Error(`a page reading thread stopped (exit ${code})`)));
    this.threads.push(thread);
    return thread;
  }
}

async function gatherLanguages(): Promise<string> {
  const require = createRequire(import.meta.url);
  const folder = await mkdtemp(path.join(os.tmpdir(), 'mesalto-ocr-'));
  for (const code of LANGUAGES) {
    const file = require.resolve(`@tesseract.js-data/${code}/4.0.0_best_int/${code}.traineddata.gz`);
    await symlink(file, path.join(folder, `${code}.traineddata.gz`));
  }
  return folder;
}
