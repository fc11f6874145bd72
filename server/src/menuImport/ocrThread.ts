// A recognition thread: straightens each page it is sent and reads it with its own recognition worker.
import { parentPort, workerData } from 'node:worker_threads';
import { createWorker, type Worker as Recognizer } from 'tesseract.js';
import type { ReadLine, ReadPage } from './rows.ts';
import { straightenPage } from './straighten.ts';

export interface OcrThreadData {
  /** A folder holding the trained data of every language, read from disk: nothing is downloaded. */
  langPath: string;
  languages: string;
}
export type OcrRequest = { kind: 'read'; id: number; picture: Uint8Array } | { kind: 'close' };
export type OcrReply = { id: number; page: ReadPage } | { id: number; error: string; picture: boolean };

const { langPath, languages } = workerData as OcrThreadData;
const port = parentPort!;
/**
 * Stays undefined until the first page that decodes, so a thread that is closed before then has no
 * worker to terminate.
 */
let recognizer: Promise<Recognizer> | undefined;
/**
 * Tail of a promise chain that makes the thread handle one message at a time, in order of arrival;
 * without it, a second page would start while the first still awaits.
 */
let done: Promise<unknown> = Promise.resolve();

const started = () =>
  (recognizer ??= createWorker(languages, 1, { langPath, cacheMethod: 'none', gzip: true }).then(async (worker) => {
    // Menus are laid out in blocks and columns; the automatic layout finds them.
    await worker.setParameters({ user_defined_dpi: '300' });
    return worker;
  }));

async function read(picture: Buffer): Promise<ReadPage> {
  let prepared: Awaited<ReturnType<typeof straightenPage>>;
  try {
    // Decoding comes before started(), so a bad picture fails without waiting for the language
    // data to load.
    prepared = await straightenPage(picture);
  } catch {
    // Only the presence of the `picture` property matters: the message handler looks for it to
    // tell a bad picture from a failed recognition.
    throw Object.assign(new Error('picture'), { picture: true });
  }
  const worker = await started();
  const { data } = await worker.recognize(prepared.png, {}, { blocks: true, text: false });
  const lines: ReadLine[] = [];
  for (const block of data.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        lines.push({
          y: line.bbox.y0,
          words: line.words.map((w) => ({ text: w.text, confidence: w.confidence, x0: w.bbox.x0, x1: w.bbox.x1 })),
        });
      }
    }
  }
  // The width is that of the straightened page, because the word boxes are measured on that
  // picture and not on the one sent.
  return { lines, width: prepared.width };
}

port.on('message', (request: OcrRequest) => {
  // A failed read is caught inside this step and sent back as a reply, so the chain stays resolved
  // and later pages still run. A close request queues behind the pages sent before it.
  done = done.then(async () => {
    if (request.kind === 'close') {
      if (recognizer) await (await recognizer).terminate();
      port.close();
      return;
    }
    let reply: OcrReply;
    try {
      reply = { id: request.id, page: await read(Buffer.from(request.picture)) };
    } catch (error) {
      const picture = error instanceof Error && 'picture' in error;
      reply = { id: request.id, error: error instanceof Error ? error.message : String(error), picture };
    }
    port.postMessage(reply);
  });
});
