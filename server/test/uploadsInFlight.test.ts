/*
 * Holds one video upload open while others are sent, to check the limit on what a restaurant may
 * have under way at once. The body of the first goes through a stream in two pieces, and the test
 * watches the temp folder to know when it has really begun. It then tries the same owner, another
 * owner, and the first owner again after the held upload has ended.
 */
import assert from 'node:assert/strict';
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, test } from 'node:test';
import { filesIn, ok, ownerWithHotel, type ErrorsReply } from './fixtures.ts';
import { bearer, makeApp, multipart, samples, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  // 0.1 MB is 102.4 KB, which the refusal rounds up to 103 KB.
  t = await makeApp({ maxUploadsMbPerHotel: 0.1 });
});
after(() => t.close());

/**
 * A little over 80 KB: one fits in the room of 102.4 KB, two do not.
 */
const video = Buffer.concat([samples.mp4, Buffer.alloc(80 * 1024, 7)]);

/** Bytes in this process's temp folder now. */
async function tempBytes(): Promise<number> {
  const folder = t.app.deps.media.tempDir;
  const sizes = await Promise.all((await readdir(folder)).map(async (name) => (await stat(path.join(folder, name))).size));
  return sizes.reduce((sum, size) => sum + size, 0);
}

test("a restaurant's uploads under way share MAX_UPLOADS_MB_PER_HOTEL: one more is refused and leaves nothing", async () => {
  const owner = await ownerWithHotel(t);
  const other = await ownerWithHotel(t);
  const upload = (who: typeof owner, body = multipart({ hotel_id: String(who.hotel.id), video_type: 'Ad' }, [['video', video, 'v.mp4']])) =>
    t.app.inject({
      method: 'POST',
      url: '/api/mesalto/upload-video',
      payload: body.payload,
      headers: { ...body.headers, ...bearer(who.token) },
    });

  // The first upload stops short of its end, holding most of the room.
  const held = multipart({ hotel_id: String(owner.hotel.id), video_type: 'Ad' }, [['video', video, 'v.mp4']]);
  const stream = new PassThrough();
  // Not awaited here: the reply cannot come before the stream ends, so waiting now would hang the
  // test.
  const first = t.app.inject({
    method: 'POST',
    url: '/api/mesalto/upload-video',
    payload: stream,
    headers: { ...held.headers, 'content-length': String(held.payload.length), ...bearer(owner.token) },
  });
  stream.write(held.payload.subarray(0, -1024));
  // Without this wait the next upload might arrive first and take the room itself.
  while ((await tempBytes()) < 60 * 1024) await sleep(10);

  const refused = await upload(owner);
  assert.equal(refused.statusCode, 422, refused.body);
  assert.deepEqual(refused.json<ErrorsReply>().errors, {
    video: ['Your uploads under way may take 103 KB together. Please wait for one to finish, then try again.'],
  });
  // Another restaurant's room is its own, and the room comes back when an upload ends.
  ok(await upload(other));

  stream.end(held.payload.subarray(-1024));
  ok(await first);
  ok(await upload(owner));
  // The held upload, the other owner's and the last one; the refused upload adds none.
  assert.equal((await filesIn(t, 'videos')).length, 3);
  assert.deepEqual(await filesIn(t, 'tmp'), []);
});
