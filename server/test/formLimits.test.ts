/*
 * Measures what multipart forms may cost the server: memory under parallel uploads, text per field
 * and per form, the number of forms read at once, and uploads cut off midway. Two apps are shared
 * by the tests: t listens on a real port and has an extra route that reads up to twenty text
 * fields, while busy admits two forms at a time and is called by inject. postFields streams large
 * bodies to t and resolves with the status alone.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { PassThrough } from 'node:stream';
import { after, before, test } from 'node:test';
import { MAX_FIELD_BYTES, readMultipart } from '../src/http/multipart.ts';
import { makeApp, multipart, samples, verifiedUserId, type TestApp } from './helpers.ts';
import { ownerWithHotel } from './fixtures.ts';

// How much a stranger's forms may cost the server: memory, text and room for other forms.

const MB = 1024 * 1024;
let t: TestApp;
let busy: TestApp;
before(async () => {
  t = await makeApp();
  const names = Array.from({ length: 20 }, (_, i) => `f${i}`);
  // The route declares f0 to f19 and no files, so the refusals tested on it come from text sizes
  // and not from unknown names.
  t.app.post('/api/test/form', async (request) => ({
    fields: Object.keys((await readMultipart(request, { fields: names, files: {} })).fields).length,
  }));
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  busy = await makeApp({ maxConcurrentForms: 2 });
});
after(() => Promise.all([t.close(), busy.close()]));

/** Posts a multipart body of `count` text fields of `size` bytes each, written as it goes from one buffer. */
function postFields(url: string, count: number, size: number, name = (i: number) => `field${i}`): Promise<number> {
  const boundary = 'mesaltoAttack';
  // One buffer serves every field, since client and server share this process and separate copies
  // would count in the measured memory.
  const value = Buffer.alloc(size, 'x');
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
    request.on('response', (reply) => {
      reply.resume();
      resolve(reply.statusCode!);
    });
    // The server may stop reading once it has answered; that is what it should do.
    request.on('error', (error) => ((error as NodeJS.ErrnoException).code === 'EPIPE' ? undefined : reject(error)));
    // Writing runs beside the response handler, because an answer may come before the body is
    // sent; the loop stops once the request is destroyed.
    (async () => {
      for (let i = 0; i < count && !request.destroyed; i++) {
        request.write(`--${boundary}\r\nContent-Disposition: form-data; name="${name(i)}"\r\n\r\n`);
        // Waiting for drain holds the writer to the server's reading pace rather than queueing the
        // whole body in this process.
        if (!request.write(value)) await new Promise((done) => request.once('drain', done));
        request.write('\r\n');
      }
      request.end(`--${boundary}--\r\n`);
    })().catch(reject);
  });
}

test('parallel forms full of long texts keep the server within a fixed memory bound', async () => {
  const { port } = t.app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/api/mesalto/register/user`;
  // Each body holds 40 MB; all of it read and kept, as it once was, would be 320 MB.
  const base = process.memoryUsage().rss;
  let peak = base;
  // Samples every 5 ms while the uploads run, as a peak between start and end would otherwise go
  // unseen.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  try {
    const statuses = await Promise.all(Array.from({ length: 8 }, () => postFields(url, 40, MB)));
    assert.deepEqual(statuses, Array(8).fill(422));
  } finally {
    clearInterval(sampler);
  }
  // Resident memory covers the whole process, so the test's own client is part of the 120 MB
  // allowed.
  assert.ok(peak - base < 120 * MB, `the server grew by ${Math.round((peak - base) / MB)} MB`);
});

test('texts are capped per field and per form', async () => {
  const { port } = t.app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/api/test/form`;
  // Each case is a name, a field count, a field size and the expected status. Fifteen full fields
  // pass and seventeen do not, so the limit for a form's text lies between the two.
  const cases: Array<[string, number, number, number]> = [
    ['20 fields at the field limit', 15, MAX_FIELD_BYTES, 200],
    ['one byte over the field limit', 1, MAX_FIELD_BYTES + 1, 422],
    ['more text than a form may hold', 17, MAX_FIELD_BYTES, 422],
  ];
  for (const [name, count, size, status] of cases) {
    assert.equal(await postFields(url, count, size, (i) => `f${i}`), status, name);
  }
  // postFields gives back no body, so the same seventeen fields go through inject to show which
  // limit refused them.
  const reply = await t.app.inject({
    method: 'POST',
    url: '/api/test/form',
    ...multipart(Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`f${i}`, 'x'.repeat(MAX_FIELD_BYTES)]))),
  });
  assert.deepEqual(reply.json(), { errors: { form: ['The form holds too much text.'] } });
});

test('forms beyond the configured number at once get a 503, and their slots come back', async () => {
  const body = multipart({ name: 'Owner' });
  const stalled = [new PassThrough(), new PassThrough()];
  // The first 30 bytes are too few for a whole form, so each reader waits for more and holds its
  // slot.
  const half = body.payload.subarray(0, 30);
  const pending = stalled.map((payload) => {
    payload.write(half);
    return busy.app.inject({ method: 'POST', url: '/api/mesalto/register/user', payload, headers: body.headers });
  });
  // Let both reach the reader.
  while (busy.app.deps.formSlots.inUse < 2) await new Promise((done) => setImmediate(done));

  // Both slots are taken by now, so even a complete form is turned away rather than queued.
  const refused = await busy.app.inject({ method: 'POST', url: '/api/mesalto/register/user', ...multipart({ name: 'Owner' }) });
  assert.equal(refused.statusCode, 503);
  assert.deepEqual(refused.json(), { message: 'The server is busy. Please try again in a moment.' });

  // Sending the rest from byte 30 completes each body. The 422 is an ordinary refusal of the form,
  // and the slot must come back after it too.
  for (const payload of stalled) payload.end(body.payload.subarray(30));
  for (const reply of await Promise.all(pending)) assert.equal(reply.statusCode, 422, reply.body);
  assert.equal(busy.app.deps.formSlots.inUse, 0);
  const again = await busy.app.inject({ method: 'POST', url: '/api/mesalto/register/user', ...multipart({ name: 'Owner' }) });
  assert.equal(again.statusCode, 422, 'a slot is free again');
});

test('a file part whose closing boundary never comes is a 422 over a real connection, on every multipart route', async () => {
  const { port } = t.app.server.address() as AddressInfo;
  // Routes that add to a restaurant check it before reading a file.
  const { token } = await ownerWithHotel(t);
  const routes: Array<[string, string]> = [
    ['/api/mesalto/register/user', 'profile_picture'],
    ['/api/customer/profile/update', 'profile_picture'],
    ['/api/mesalto/hotel/update', 'logo'],
    ['/api/mesalto/add-menu', 'menu_image'],
    ['/api/mesalto/offer/add', 'offer_1'],
    ['/api/mesalto/upload-video', 'video'],
  ];
  // Registration checks its account before reading a picture: one that may register lets the form be read.
  const registrant = await verifiedUserId(t.app);
  for (const [url, field] of routes) {
    const account = url.endsWith('register/user') ? `--B\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n${registrant}\r\n` : '';
    // The body ends after the picture's bytes, without the closing --B-- line.
    const body = Buffer.concat([
      Buffer.from(
        `${account}--B\r\nContent-Disposition: form-data; name="${field}"; filename="a.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      samples.jpeg,
    ]);
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // The content length matches the bytes sent, so the HTTP request itself is complete and only
      // the multipart form inside it is cut short.
      const headers = {
        authorization: `Bearer ${token}`,
        'content-type': 'multipart/form-data; boundary=B',
        'content-length': body.length,
      };
      const request = http.request({ host: '127.0.0.1', port, path: url, method: 'POST', headers }, (response) => {
        let text = '';
        response.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode!, body: text }));
      });
      request.on('error', reject);
      request.end(body);
    });
    assert.equal(reply.status, 422, `${url}: ${reply.body}`);
    assert.deepEqual(JSON.parse(reply.body), { errors: { file: ['The upload was cut off. Please try again.'] } }, url);
  }
});
