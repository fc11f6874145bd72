import { serverBaseUrl, withSlash } from '../config';
import { ApiResponse } from '../Models/ApiResponse';
import { isJsonObject, readList, type JsonObject } from '../Models/readJson';
import type { PickedFile } from '../Models/PickedFile';
import { multipartPost } from '../Platform/multipartPost';
import type { FilePart, RawReply, TextField, UploadProgress } from '../Platform/multipartPost.types';
import { RequestTimeout, requestTimeouts } from '../Platform/requestTimeout';
import { readToken } from './token';

// Request conventions shared by every service call: a call is described by its
// path, request shape, fields, status rule, failure text and payload reader.

export type { TextField, FilePart, UploadProgress };

/**
 * standard: 200 payload, 401 the reply's "error", 422 the first field message.
 * fetch: 401 "Unauthorized", nothing but 200 reads the body.
 * unauthorized: standard, but a 401 is always "Unauthorized".
 * no422: standard without its 422 row.
 */
export type StatusRule = 'standard' | 'fetch' | 'unauthorized' | 'no422';

/** fixed: "Server error"; description: the failure's own text; prefixed: "Server error: " + it. */
export type FailureText = 'fixed' | 'description' | 'prefixed';

export type Request =
  | { shape: 'get'; path: string }
  | { shape: 'post'; path: string }
  | { shape: 'form'; path: string; fields: readonly TextField[] }
  | {
      shape: 'multipart';
      path: string;
      fields: readonly TextField[];
      files: readonly FilePart[];
      /** Told how much of the body has gone out while it is sent. */
      onProgress?: UploadProgress;
    };

export type Call<T> = Request & {
  /** false only for the sign-in calls and the city list, which carry no Authorization. */
  token?: boolean;
  rule: StatusRule;
  failure: FailureText;
  /** A 200 reply is read as bytes (a file) rather than text; they reach `payload` as its second argument. */
  bytes?: boolean;
  payload: (body: string, bytes?: Uint8Array) => ApiResponse<T>;
};

const SOMETHING_WENT_WRONG = 'Something went wrong';
const UNAUTHORIZED = 'Unauthorized';
/** Said of every call that had no reply in time; nothing is retried, so a form stays as it was. */
export const NO_ANSWER = 'The server did not answer. Please try again.';

let baseUrl = serverBaseUrl;

/** Points every service at another server (tests use a local one). */
export function setServerBaseUrl(url: string): void {
  baseUrl = withSlash(url);
}

/** A request that got no reply at all: the owner's connection, not the server, is the one to check. */
export const NO_CONNECTION = 'No internet connection. Please check your connection and try again.';

export async function send<T>(call: Call<T>): Promise<ApiResponse<T>> {
  let reply: Awaited<ReturnType<typeof transmit>>;
  try {
    reply = await transmit(call);
  } catch (failure) {
    return ApiResponse.ofError(failure instanceof RequestTimeout ? NO_ANSWER : NO_CONNECTION);
  }
  try {
    const error = statusError(call.rule, reply);
    if (error === undefined) return call.payload(reply.body, reply.bytes);
    const refused = ApiResponse.ofError<T>(error);
    refused.status = reply.status;
    if (reply.status === 422) refused.fieldErrors = fieldErrors(reply.body);
    return refused;
  } catch (failure) {
    return ApiResponse.ofError(failureText(call.failure, failure));
  }
}

async function transmit(call: Call<unknown>): Promise<RawReply & { bytes?: Uint8Array }> {
  const url = baseUrl + call.path;
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (call.token !== false) headers.Authorization = 'Bearer ' + (await readToken());

  if (call.shape === 'multipart') return multipartPost(url, headers, call.fields, call.files, call.onProgress);

  let init: RequestInit = { method: 'GET', headers };
  if (call.shape === 'post') init = { method: 'POST', headers };
  if (call.shape === 'form') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    init = { method: 'POST', headers, body: formBody(call.fields) };
  }
  return fetchWithin(url, init, call.bytes === true);
}

/** fetch with a deadline for the whole reply, its body included. */
async function fetchWithin(url: string, init: RequestInit, bytes: boolean): Promise<RawReply & { bytes?: Uint8Array }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, requestTimeouts.replyMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    if (bytes && response.status === 200) return { status: 200, body: '', bytes: new Uint8Array(await response.arrayBuffer()) };
    return { status: response.status, body: await response.text() };
  } catch (failure) {
    throw timedOut ? new RequestTimeout() : failure;
  } finally {
    clearTimeout(timer);
  }
}

function formBody(fields: readonly TextField[]): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/** undefined when the status is success; else the error text it stands for. */
function statusError(rule: StatusRule, { status, body }: RawReply): string | undefined {
  if (status === 200) return undefined;
  if (status === 401) {
    if (rule === 'fetch' || rule === 'unauthorized') return UNAUTHORIZED;
    // A 401 without an "error" text still has to fail, or it would pass for success.
    return readTextMember(body, 'error') ?? UNAUTHORIZED;
  }
  if (status === 422 && (rule === 'standard' || rule === 'unauthorized')) return firstFieldError(body);
  return SOMETHING_WENT_WRONG;
}

function firstFieldError(body: string): string {
  const errors = (parseObject(body) as { errors?: unknown }).errors;
  if (!isJsonObject(errors)) throw new Error('422 reply without an "errors" object');
  const first = Object.values(errors)[0];
  if (!Array.isArray(first) || typeof first[0] !== 'string') {
    throw new Error('422 reply whose first field lists no message');
  }
  return first[0];
}

/** Each field's first message of a 422 reply; none when the body names no fields. */
function fieldErrors(body: string): Record<string, string> | undefined {
  try {
    const errors = (parseObject(body) as { errors?: unknown }).errors;
    if (!isJsonObject(errors)) return undefined;
    const found = Object.entries(errors).flatMap(([name, list]) =>
      Array.isArray(list) && typeof list[0] === 'string' ? [[name, list[0]]] : [],
    );
    return Object.fromEntries(found) as Record<string, string>;
  } catch {
    return undefined;
  }
}

function failureText(kind: FailureText, failure: unknown): string {
  // Read the message by shape: errors thrown by the platform may come from another realm.
  const message = (failure as { message?: unknown } | null)?.message;
  const description = typeof message === 'string' ? message : String(failure);
  if (kind === 'description') return description;
  if (kind === 'prefixed') return 'Server error: ' + description;
  return 'Server error';
}

function parseObject(body: string): JsonObject {
  const json: unknown = JSON.parse(body);
  if (!isJsonObject(json)) throw new Error('reply: expected object');
  return json;
}

function readTextMember(body: string, member: string): string | undefined {
  const value = parseObject(body)[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`reply.${member}: expected string, got ${typeof value}`);
  return value;
}

// Payload readers of a 200 reply.

/** One record from the JSON body. */
export function record<T>(fromJson: (json: unknown) => T) {
  return (body: string) => ApiResponse.ofData(fromJson(JSON.parse(body)));
}

/** A list of records from a JSON array body; one bad element fails the call. */
export function list<T>(name: string, fromJson: (json: unknown) => T) {
  return (body: string) => ApiResponse.ofData(readList(name, JSON.parse(body), fromJson));
}

/** The success text: a text member of the reply ("message" unless told). */
export function textMember(member = 'message') {
  return (body: string) => ApiResponse.ofMessage(readTextMember(body, member) ?? '');
}

/** The whole body as the success text, not decoded. */
export function wholeBody(body: string): ApiResponse<never> {
  return ApiResponse.ofMessage(body);
}

/** The bytes of a file reply. */
export function bytesBody(_body: string, bytes?: Uint8Array): ApiResponse<Uint8Array> {
  if (!bytes) throw new Error('reply: expected a file');
  return ApiResponse.ofData(bytes);
}

/** Parts that are always sent, with zero bytes for an empty slot: "hotel_1".."hotel_10". */
export function numberedParts(prefix: string, files: readonly (PickedFile | undefined)[]): FilePart[] {
  return files.map((file, index) => ({ name: `${prefix}_${index + 1}`, fileName: `${prefix}_${index + 1}.jpg`, file }));
}

/** An optional part: left out when there is no file. */
export function optionalPart(name: string, fileName: string, file: PickedFile | undefined): FilePart[] {
  return file ? [{ name, fileName, file }] : [];
}
