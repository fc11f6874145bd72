import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { PICTURE_KINDS } from '../media/sniff.ts';
import { readUploadBytes, type MediaFolder, type UploadRules } from '../media/store.ts';
import { megabytes, type Settings } from '../settings.ts';
import { clientKey } from './clientAddress.ts';
import { multipartLimitError } from './errorHandler.ts';
import { busy, unprocessable } from '../errors.ts';

/** Longest text field of a multipart form; the options text of a dish with many options fits. */
export const MAX_FIELD_BYTES = 64 * 1024;
/** All the text of one form together. */
export const MAX_TEXT_BYTES = 1024 * 1024;

export interface FileFieldRules extends UploadRules {
  folder: MediaFolder;
  /** When false, a missing or zero-byte part is a 422 on the field. */
  optional?: boolean;
  /** Report a zero-byte part as '' instead of undefined, for routes where an empty part means "keep". */
  keepEmpty?: boolean;
}

/** A picture part that may be left out, stored in `folder` within the configured picture size. */
export const optionalPicture = (folder: MediaFolder, settings: Settings): FileFieldRules => ({
  folder,
  kinds: PICTURE_KINDS,
  maxBytes: megabytes(settings.maxPictureMb),
  optional: true,
});

export interface ExpectedParts {
  /** The names of the text fields the route reads. */
  fields: readonly string[];
  files: Record<string, FileFieldRules>;
  /** Files read into memory instead of stored: work for the route, never kept. */
  inMemory?: Record<string, UploadRules>;
  /**
   * The route's checks of who sends the form (the account, the restaurant, the record it changes), run
   * on the fields read so far before the body of the first file is read: a refused sender's picture is
   * never stored or decoded. The route checks again once the form is read.
   */
  beforeFiles?: (fields: Record<string, string>) => unknown;
}

export interface MultipartResult {
  fields: Record<string, string>;
  /** Stored file names by field: undefined when the part was absent (or empty without `keepEmpty`). */
  files: Record<string, string | undefined>;
  /** The bytes of the parts named in `inMemory`; undefined when the part was absent or empty. */
  bytes: Record<string, Buffer | undefined>;
  /** Removes the files stored by this request, for a route that rejects the form after reading it. */
  discard(): Promise<void>;
}

/**
 * Reads a multipart form part by part. Each part is judged by its name before its body is read: a part
 * without a name, a name the route does not expect and a name sent twice are 422s, so a form can never
 * hold more parts than the route reads. Text fields are read up to MAX_FIELD_BYTES each and
 * MAX_TEXT_BYTES together; file parts are streamed in arrival order to the media store under names made
 * here. A body that breaks off is a 422. At most `maxConcurrentForms` forms are read at once, and
 * `maxFormsPerClient` from one client address; one more is a 503. On any failure the files already stored by this request are removed and the rest of the
 * body is thrown away unread.
 *
 *   const form = await readMultipart(request, { fields: ['title'], files: { picture: optionalPicture('menus', settings) } });
 *   const dish = await checkOrDiscard(form, () => checkDish(form.fields)); // refused: the picture is removed
 */
export async function readMultipart(request: FastifyRequest, expected: ExpectedParts): Promise<MultipartResult> {
  const { media, formSlots } = request.server.deps;
  if (!request.isMultipart()) throw unprocessable('form', 'The form must be sent as multipart/form-data.');
  // A client that hung up while the request waited for the database sends no more of its body, and a
  // parser piped from the closed stream would wait for it for ever.
  if (request.raw.destroyed) throw unprocessable('form', 'The form could not be read. Please send it again.');
  const release = formSlots.take(clientKey(request.ip));
  if (!release) throw busy();
  // The slot guards reading bodies: one that has all arrived frees it while its picture waits to be decoded.
  request.raw.once('end', release);

  const stored: Array<[MediaFolder, string]> = [];
  const discard = async () => {
    await Promise.all(stored.map(([folder, name]) => media.removeFile(folder, name)));
    stored.length = 0;
  };
  const fields: Record<string, string> = {};
  const files: Record<string, string | undefined> = {};
  const bytes: Record<string, Buffer | undefined> = {};
  const inMemory = expected.inMemory ?? {};
  const seen = new Set<string>();
  let textRoom = MAX_TEXT_BYTES;
  let sendersChecked = false;
  let releaseRoom: (() => void) | undefined;
  // Every part arrives as a stream (see the parser's registration); one part past the route's count
  // gets through the parser's own limits so that it is refused by name.
  const count = expected.fields.length + Object.keys(expected.files).length + Object.keys(inMemory).length + 1;
  const parts = request.parts({ limits: { parts: count, files: count } });
  const closing = watchClosingDelimiter(request);
  try {
    for (;;) {
      const part = await nextPart(parts);
      if (!part) break;
      const name = part.fieldname;
      // The parser already refuses names that Object.prototype holds, so plain lookups are safe here.
      if (!name) throw unprocessable('form', 'Every part of the form needs a name.');
      const rules = Object.hasOwn(expected.files, name) ? expected.files[name] : undefined;
      const memoryRules = Object.hasOwn(inMemory, name) ? inMemory[name] : undefined;
      if (seen.has(name)) {
        throw unprocessable(name, rules || memoryRules ? 'Please send only one file here.' : 'Please send this field only once.');
      }
      seen.add(name);
      if ((memoryRules || rules) && !sendersChecked) {
        sendersChecked = true;
        await expected.beforeFiles?.(fields);
      }
      if (memoryRules) {
        bytes[name] = await readUploadBytes(part, memoryRules);
        continue;
      }
      if (rules) {
        const client = clientKey(request.ip);
        // A signed-in owner's uploads count for the restaurant, whichever phone or network they come from.
        // A body of a known length holds its room whole before its first file, so that uploads of one
        // restaurant are taken or refused in turn; one of unknown length counts its files as they come.
        const uploader = request.ownerId ? `owner ${request.ownerId}` : client;
        const declared = Number(request.headers['content-length']);
        if (Number.isFinite(declared) && !releaseRoom) releaseRoom = media.holdTemp(uploader, declared, name);
        const file = await media.saveUpload(rules.folder, part, rules, client, releaseRoom ? undefined : uploader);
        if (file) stored.push([rules.folder, file]);
        files[name] = file ?? (rules.keepEmpty ? '' : undefined);
        continue;
      }
      if (!expected.fields.includes(name)) {
        throw unprocessable(name, part.filename === undefined ? 'This field was not expected here.' : 'This file was not expected here.');
      }
      if (part.filename !== undefined || part.mimetype.startsWith('application/json')) {
        throw unprocessable(name, 'Please send this field as plain text.');
      }
      fields[name] = await readText(part, textRoom);
      textRoom -= Buffer.byteLength(fields[name]);
    }
    // The parser ends quietly on a body cut off inside a part's headers; only the closing delimiter tells.
    if (closing.bytes > 0 && !closing.seen) throw multipartLimitError({ code: 'ERR_STREAM_PREMATURE_CLOSE' })!;
    for (const [field, rules] of Object.entries(expected.files)) {
      if (!rules.optional && !files[field]) throw unprocessable(field, 'Please choose a file.');
    }
  } catch (error) {
    // Whatever is left of the body is read and dropped, so the client still gets the reply.
    request.raw.unpipe();
    request.raw.resume();
    await discard();
    throw multipartLimitError(error) ?? error;
  } finally {
    release();
    releaseRoom?.();
  }
  return { fields, files, bytes, discard };
}

/**
 * Watches the body go by for the closing delimiter ("--" + boundary + "--"), without taking it from the
 * parser: a second listener on the stream the parser reads from sees the same chunks.
 */
function watchClosingDelimiter(request: FastifyRequest): { seen: boolean; bytes: number } {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(request.headers['content-type'] ?? '');
  const delimiter = Buffer.from(`--${boundary?.[1] ?? boundary?.[2] ?? ''}--`);
  const state = { seen: false, bytes: 0 };
  let tail = Buffer.alloc(0);
  const onData = (chunk: Buffer) => {
    state.bytes += chunk.length;
    if (state.seen) return;
    // The chunk itself, and the seam with the one before (a delimiter may be split between the two).
    const seam = Buffer.concat([tail, chunk.subarray(0, delimiter.length - 1)]);
    if (chunk.includes(delimiter) || seam.includes(delimiter)) state.seen = true;
    const keep = delimiter.length - 1;
    tail = Buffer.from((chunk.length >= keep ? chunk : Buffer.concat([tail, chunk])).subarray(-keep));
  };
  request.raw.on('data', onData);
  request.raw.once('close', () => request.raw.off('data', onData));
  return state;
}

type Parts = ReturnType<FastifyRequest['parts']>;

/** The next part of the body; whatever the parser stumbles on is the client's body, so a 422. */
async function nextPart(parts: Parts): Promise<MultipartFile | undefined> {
  try {
    const next = await parts.next();
    return next.done ? undefined : (next.value as MultipartFile);
  } catch (error) {
    throw multipartLimitError(error) ?? unprocessable('form', 'The form could not be read. Please send it again.');
  }
}

/** A text part, refused as soon as it outgrows its own limit or the room left in the form. */
async function readText(part: MultipartFile, room: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_FIELD_BYTES) throw unprocessable(part.fieldname, 'This text is too long.');
    if (size > room) throw unprocessable('form', 'The form holds too much text.');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Runs a route's checks on a form already read; when one fails, the form's stored files are removed. */
export async function checkOrDiscard<T>(form: MultipartResult, check: () => T | Promise<T>): Promise<T> {
  try {
    return await check();
  } catch (error) {
    await form.discard();
    throw error;
  }
}
