/*
 * Uploads small videos for a restaurant, lists them by type, fetches and deletes them, and checks
 * the files on disk along with the replies. The tests share one app with a very low size limit,
 * but each makes its own owner, so lists start empty while the folders may hold files from before.
 * The second test goes through the refusals and then compares the folders with how it found them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { filesIn, ok, ownerWithHotel, type OwnerApi, type ErrorsReply, type VideoJson } from './fixtures.ts';
import { bearer, makeApp, multipart, samples, type TestApp } from './helpers.ts';

let t: TestApp;
// 0.001 MB is 1048.576 bytes, so the samples in use have to be smaller than that.
before(async () => {
  // About 1 KB, so that the limit can be crossed in a test.
  t = await makeApp({ maxVideoMb: 0.001 });
});
after(() => t.close());

const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.from('\x9fB\x86\x81\x01B\x82\x84webm'), Buffer.alloc(40)]);
const mov = Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  '), Buffer.alloc(40)]);

/**
 * The file is called video.mp4 whatever its content, so a stored name ending in .webm or .mov
 * shows that the server went by the bytes.
 */
const upload = (api: OwnerApi, hotelId: string, type: string, video: Buffer) =>
  api.multipart('/api/mesalto/upload-video', { hotel_id: hotelId, video_type: type }, [['video', video, 'video.mp4']]);
const list = async (api: OwnerApi, hotelId: string, type: string) =>
  ok<VideoJson[]>(await api.form('/api/mesalto/videos', { hotel_id: hotelId, video_type: type }));
const leftovers = async () => [...(await filesIn(t, 'videos')), ...(await filesIn(t, 'tmp'))];

describe('videos', () => {
  test('upload, list by type and delete', async () => {
    const { api, hotel } = await ownerWithHotel(t);
    const id = String(hotel.id);
    for (const [video, type] of [
      [samples.mp4, 'Ad'],
      [webm, 'My'],
      [mov, 'Ad'],
    ] as const) {
      assert.equal(ok(await upload(api, id, type, video)).message, 'Video uploaded successfully');
    }
    const ads = await list(api, id, 'Ad');
    assert.equal(ads.length, 2);
    // Compares the full list of keys in order, so a field added to the reply fails here too.
    // hotel_id comes back as a string.
    assert.deepEqual(Object.keys(ads[0]), ['id', 'video_url', 'hotel_id']);
    assert.equal(ads[0].hotel_id, id);
    // The list keeps the order of upload: the mp4 was sent before the mov.
    assert.match(ads[0].video_url, /^[0-9a-f]{32}\.mp4$/);
    assert.match(ads[1].video_url, /\.mov$/);
    const [mine] = await list(api, id, 'My');
    assert.match(mine.video_url, /\.webm$/);
    const served = await t.app.inject({ url: `/videos/${mine.video_url}` });
    assert.deepEqual(served.rawPayload, webm);

    // Deleting has to remove the file as well as the row, and leave the other two videos alone. A
    // second delete of the same id finds nothing and gives 404.
    assert.equal(ok(await api.form('/api/mesalto/video/delete', { id: String(ads[0].id) })).message, 'Video deleted successfully');
    assert.equal((await list(api, id, 'Ad')).length, 1);
    assert.deepEqual(await filesIn(t, 'videos'), [ads[1].video_url, mine.video_url].sort());
    assert.equal((await api.form('/api/mesalto/video/delete', { id: String(ads[0].id) })).statusCode, 404);
  });

  test('a wrong type, a wrong file, one over the limit or one cut off is refused and leaves no file', async () => {
    const { api, hotel, token } = await ownerWithHotel(t);
    const id = String(hotel.id);
    // Videos of the test before are still on disk, so the folders are compared with this state and
    // not with an empty one. Within this test the name hides the before hook.
    const before = await leftovers();
    // Each case is wrong in one place, and that field alone must be reported. The type is
    // case-sensitive, so "ad" is refused. The last file is over 2000 bytes, well past the limit of
    // about 1048.
    const cases: Array<[string, string, Buffer, string]> = [
      [id, 'ad', samples.mp4, 'video_type'],
      [id, '', samples.mp4, 'video_type'],
      ['x', 'Ad', samples.mp4, 'hotel_id'],
      [id, 'Ad', samples.jpeg, 'video'],
      [id, 'Ad', Buffer.alloc(0), 'video'],
      [id, 'Ad', Buffer.concat([samples.mp4, Buffer.alloc(2000)]), 'video'],
    ];
    for (const [hotelId, type, video, field] of cases) {
      const reply = await upload(api, hotelId, type, video);
      assert.equal(reply.statusCode, 422, field);
      assert.deepEqual(Object.keys(reply.json<ErrorsReply>().errors), [field]);
    }
    // A well-formed id that is not this owner's restaurant gives 404, while "x" above is a field
    // error with 422.
    assert.equal((await upload(api, '424242', 'Ad', samples.mp4)).statusCode, 404);

    // The body ends in the middle of the file.
    const whole = multipart({ hotel_id: id, video_type: 'Ad' }, [['video', Buffer.concat([samples.mp4, Buffer.alloc(500)]), 'video.mp4']]);
    const cut = await t.app.inject({
      method: 'POST',
      url: '/api/mesalto/upload-video',
      payload: whole.payload.subarray(0, whole.payload.length - 300),
      headers: { ...whole.headers, ...bearer(token) },
    });
    assert.equal(cut.statusCode, 422, cut.body);
    assert.deepEqual(await leftovers(), before);
    assert.deepEqual(await list(api, id, 'Ad'), []);

    // Listing checks its fields as uploading does: an unknown type or an empty id is refused, not
    // answered with an empty list.
    for (const [fields, field] of [
      [{ hotel_id: id, video_type: 'Mine' }, 'video_type'],
      [{ hotel_id: '', video_type: 'Ad' }, 'hotel_id'],
    ] as const) {
      const reply = await api.form('/api/mesalto/videos', fields);
      assert.equal(reply.statusCode, 422);
      assert.deepEqual(Object.keys(reply.json<ErrorsReply>().errors), [field]);
    }
    // An id that is no number is a 422, unlike the 404 for a number whose video is gone.
    assert.equal((await api.form('/api/mesalto/video/delete', { id: 'seven' })).statusCode, 422);
  });
});
