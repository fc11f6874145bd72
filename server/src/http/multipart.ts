import type { FastifyRequest } from 'fastify';
import { PICTURE_KINDS } from '../media/sniff.ts';
import type { MediaFolder, UploadRules } from '../media/store.ts';
import { megabytes, type Settings } from '../settings.ts';
import { multipartLimitError } from './errorHandler.ts';
import { unprocessable } from './errors.ts';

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
  files: Record<string, FileFieldRules>;
}

export interface MultipartResult {
  fields: Record<string, string>;
  /** Stored file names by field: undefined when the part was absent (or empty without `keepEmpty`). */
  files: Record<string, string | undefined>;
  /** Removes the files stored by this request, for a route that rejects the form after reading it. */
  discard(): Promise<void>;
}

/**
 * Reads a multipart form: text fields into `fields` (fields longer than the multipart fieldSize limit
 * are a 422), file parts streamed in arrival order to the media store under names made here. A part
 * without a name, a field sent twice, a file part whose field is not in `expected.files` and a body that
 * cannot be parsed are 422s. On any failure the files already stored by this request are removed
 * before the error goes on.
 *
 *   const form = await readMultipart(request, { files: { picture: optionalPicture('menus', settings) } });
 *   const dish = await checkOrDiscard(form, () => checkDish(form.fields)); // refused: the picture is removed
 */
export async function readMultipart(request: FastifyRequest, expected: ExpectedParts): Promise<MultipartResult> {
  const media = request.server.deps.media;
  const stored: Array<[MediaFolder, string]> = [];
  const discard = async () => {
    await Promise.all(stored.map(([folder, name]) => media.removeFile(folder, name)));
    stored.length = 0;
  };
  if (!request.isMultipart()) throw unprocessable('form', 'The form must be sent as multipart/form-data.');

  const fields: Record<string, string> = {};
  const files: Record<string, string | undefined> = {};
  const seen = new Set<string>();
  const parts = request.parts();
  try {
    for (;;) {
      const part = await nextPart(parts);
      if (!part) break;
      // The parser already refuses names that Object.prototype holds, so plain lookups are safe here.
      if (!part.fieldname) {
        if (part.type === 'file') part.file.resume();
        throw unprocessable('form', 'Every part of the form needs a name.');
      }
      if (part.type === 'field') {
        if (part.valueTruncated) throw unprocessable(part.fieldname, 'This text is too long.');
        if (part.fieldname in fields) throw unprocessable(part.fieldname, 'Please send this field only once.');
        // The parser turns parts typed as JSON into values; ours are plain texts.
        if (typeof part.value !== 'string' || part.mimetype.startsWith('application/json')) {
          throw unprocessable(part.fieldname, 'Please send this field as plain text.');
        }
        fields[part.fieldname] = part.value;
        continue;
      }
      const rules = expected.files[part.fieldname];
      if (!rules || seen.has(part.fieldname)) {
        part.file.resume();
        throw unprocessable(part.fieldname, rules ? 'Please send only one file here.' : 'This file was not expected here.');
      }
      seen.add(part.fieldname);
      const name = await media.saveUpload(rules.folder, part, rules);
      if (name) stored.push([rules.folder, name]);
      files[part.fieldname] = name ?? (rules.keepEmpty ? '' : undefined);
    }
    for (const [field, rules] of Object.entries(expected.files)) {
      if (!rules.optional && !files[field]) throw unprocessable(field, 'Please choose a file.');
    }
  } catch (error) {
    await discard();
    throw error;
  }
  return { fields, files, discard };
}

type Parts = ReturnType<FastifyRequest['parts']>;

/** The next part of the body; whatever the parser stumbles on is the client's body, so a 422. */
async function nextPart(parts: Parts) {
  try {
    const next = await parts.next();
    return next.done ? undefined : next.value;
  } catch (error) {
    throw multipartLimitError(error) ?? unprocessable('form', 'The form could not be read. Please send it again.');
  }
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
