/*
 * Sends pictures and forms to the profile and restaurant routes and checks the reply together with
 * what is left in the media and temp folders. The profile tests share one app and one signed-in
 * user, and their order counts: the first expects an empty picture folder, the second stores a
 * picture. The test of dropped connections starts a second app on a real port, because it has to
 * break off a request half way. The last test calls sniff directly on hand-made bytes.
 */
import assert from 'node:assert/strict';
import net, { type AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import { sniff } from '../src/media/sniff.ts';
import { filesIn, hotelParts, ownerApi, withVariants, type UserJson } from './fixtures.ts';
import { bearer, makeApp, multipart, samples, signIn, type TestApp } from './helpers.ts';

let t: TestApp;
let token: string;
before(async () => {
  // 0.01 MB is 10,485.76 bytes, or 10.24 KB; the refusal below names it as 11 KB, rounded up.
  t = await makeApp({ maxPictureMb: 0.01 }); // about 10 KB
  token = (await signIn(t.app)).token;
});
after(() => t.close());

/**
 * The default name lets a test send files alone and still have a complete form.
 */
const update = (files: Parameters<typeof multipart>[1], fields: Record<string, string> = { name: 'Owner' }) =>
  ownerApi(t, token).multipart('/api/customer/profile/update', fields, files);
const currentPicture = async () =>
  (await t.app.inject({ method: 'POST', url: '/api/user', headers: bearer(token) })).json<{ user: UserJson }>().user.profile_picture;

test('pictures are checked by their first bytes and their size, leaving nothing behind', async () => {
  // Begins with a real JPEG, so it passes the check of the first bytes and fails on size alone.
  const bigJpeg = Buffer.concat([samples.jpeg, Buffer.alloc(11 * 1024)]);
  const cases: Array<[string, Parameters<typeof multipart>[1], string, string]> = [
    ['text named .jpg', [['profile_picture', samples.text]], 'profile_picture', 'Please choose a JPEG, PNG or WebP file.'],
    ['a video', [['profile_picture', samples.mp4]], 'profile_picture', 'Please choose a JPEG, PNG or WebP file.'],
    ['too large', [['profile_picture', bigJpeg]], 'profile_picture', 'The file is larger than 11 KB.'],
    ['an unknown file field', [['avatar', samples.jpeg]], 'avatar', 'This file was not expected here.'],
    [
      'two pictures',
      [
        ['profile_picture', samples.png],
        ['profile_picture', samples.jpeg],
      ],
      'profile_picture',
      'Please send only one file here.',
    ],
  ];
  for (const [name, files, field, message] of cases) {
    const reply = await update(files);
    assert.deepEqual([reply.statusCode, reply.json()], [422, { errors: { [field]: [message] } }], name);
  }
  assert.deepEqual(await filesIn(t, 'profile_picture'), []);
  assert.deepEqual(await filesIn(t, 'tmp'), []);
});

test('a file name from the client never reaches the disk, and an empty part is no picture', async () => {
  // The third item is the file name the client claims. The stored name is 32 hex digits, and its
  // .jpg follows the content, not the claimed .php.
  assert.equal((await update([['profile_picture', samples.jpeg, '../../evil.php']])).statusCode, 200);
  const stored = await currentPicture();
  assert.match(stored, /^[0-9a-f]{32}\.jpg$/);
  assert.deepEqual(await filesIn(t, 'profile_picture'), withVariants([stored]));

  // An empty file part is accepted but must not clear or replace the picture stored just before.
  assert.equal((await update([['profile_picture', Buffer.alloc(0)]])).statusCode, 200);
  assert.equal(await currentPicture(), stored);
});

test('an over-long text field is refused on that field', async () => {
  // 1,048,577 characters, one more than 1 MiB. The text must be refused and not cut short and
  // saved.
  const reply = await update([], { name: 'x'.repeat(1024 * 1024 + 1) });
  assert.deepEqual([reply.statusCode, reply.json()], [422, { errors: { name: ['This text is too long.'] } }]);
});

test('a form that is not multipart is refused, not a server error', async () => {
  const reply = await t.app.inject({
    method: 'POST',
    url: '/api/customer/profile/update',
    payload: 'name=Owner',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...bearer(token) },
  });
  assert.equal(reply.statusCode, 422);
  assert.deepEqual(reply.json(), { errors: { form: ['The form must be sent as multipart/form-data.'] } });
});

test('a connection dropped in the middle of a form stores nothing and leaves no file', async () => {
  const s = await makeApp();
  // Every reply passes here, refusals too, even when the client is gone: the request is then done with.
  const waiting: Array<() => void> = [];
  // Fastify takes hooks only until it has started, so this comes before the first request. The
  // queue lets go of the oldest waiter for a reply on the update route; replies to other routes
  // leave it alone.
  s.app.addHook('onSend', (request, _reply, _payload, done) => {
    if (request.url === '/api/mesalto/hotel/update') waiting.shift()?.();
    done();
  });
  const { token } = await signIn(s.app);
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as AddressInfo;
  // The 3000 extra bytes make the logo long enough for a cut 500 bytes after its name to fall
  // inside it.
  const body = multipart(...hotelParts({}, { logo: Buffer.concat([samples.png, Buffer.alloc(3000)]), photos: { 1: samples.jpeg } }));
  const boundary = body.headers['content-type'].split('boundary=')[1];
  // latin1 turns each byte into one character, so a position found in the text is also a byte
  // offset in the payload. UTF-8 would shift the positions after binary data.
  const text = body.payload.toString('latin1');
  // In the second and third cuts the parts already sent are whole, so the missing end of the form
  // is the sole sign that something was lost.
  const cuts: Array<[string, number]> = [
    ['inside the logo', text.indexOf('name="logo"') + 500],
    ['between two parts', text.indexOf(`--${boundary}\r\nContent-Disposition: form-data; name="hotel_2"`)],
    ['before the closing line', body.payload.length - `--${boundary}--\r\n`.length],
  ];
  try {
    for (const [name, at] of cuts) {
      // Queued before anything is sent, so that the reply cannot pass the hook while nobody waits
      // for it.
      const done = new Promise<void>((resolve) => waiting.push(resolve));
      const socket = net.connect(port, '127.0.0.1');
      // A reset connection is expected here, and an error event without a listener would end the
      // test process.
      socket.on('error', () => undefined);
      // Content-Length gives the size of the whole body, so the server keeps waiting for bytes
      // that never come.
      const head =
        `POST /api/mesalto/hotel/update HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: ${body.headers['content-type']}\r\nContent-Length: ${body.payload.length}\r\n\r\n`;
      // The socket is destroyed once the shortened request has been written out, not earlier, or
      // the server might see less than the cut intends.
      socket.end(Buffer.concat([Buffer.from(head), body.payload.subarray(0, at)]), () => socket.destroy());
      await done;
      const hotel = await s.app.inject({ url: '/api/mesalto/hotel/get', headers: bearer(token) });
      assert.equal(hotel.statusCode, 404, `${name}: no restaurant was saved`);
      for (const folder of ['hotels', 'tmp']) assert.deepEqual(await filesIn(s, folder), [], `${name}: ${folder}`);
    }
  } finally {
    await s.close();
  }
});

test('sniffing tells the accepted kinds apart', () => {
  // latin1 keeps an escape such as \x82 as a single byte. The 40 zero bytes at the end give short
  // headers some length.
  const bytes = (...parts: Array<string | number[]>) =>
    Buffer.concat([...parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))), Buffer.alloc(40)]);
  // undefined means that the kind is not accepted. The webm and matroska cases start with the same
  // nine bytes and the RIFF ones with the same word, so sniff has to read further than the opening
  // bytes.
  const cases: Array<[string, Buffer, string | undefined]> = [
    ['jpeg', samples.jpeg, 'jpeg'],
    ['png', samples.png, 'png'],
    ['webp', samples.webp, 'webp'],
    ['riff but not webp', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), undefined],
    ['mp4', samples.mp4, 'mp4'],
    ['quicktime brand', bytes([0, 0, 0, 0x14], 'ftypqt  '), 'mov'],
    ['old quicktime', bytes([0, 0, 0, 8], 'wide'), 'mov'],
    ['webm', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01], 'B\x82\x84webm'), 'webm'],
    ['matroska', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01], 'B\x82\x88matroska'), undefined],
    ['gif', bytes('GIF89a'), undefined],
    ['empty', Buffer.alloc(0), undefined],
  ];
  for (const [name, head, kind] of cases) assert.equal(sniff(head), kind, name);
});
