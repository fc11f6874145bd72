/*
 * Plants files of chosen ages in an app's data folder, starts the server again or moves its timer
 * on, and checks which files are left. The later tests fill a restaurant's video room with uploads
 * of known size and check when one more is refused. Each test makes its own app through appWith,
 * which records it for closing at the end. A restart keeps the settings, database and clock, so
 * the new server meets the disk and rows the old one left.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdir, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, mock, test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { TEMP_STALE } from '../src/media/store.ts';
import { SWEEP_EVERY } from '../src/media/upkeep.ts';
import { dishFields, filesIn, ok, ownerWithHotel, type OwnerApi, type VideoJson } from './fixtures.ts';
import { makeApp, samples, type TestApp } from './helpers.ts';

// What the disk holds after crashes and heavy owners: no temp files, no orphans, videos within their room.

const apps: TestApp[] = [];
after(() => Promise.all(apps.map((a) => a.close())));
const appWith = async (overrides: Parameters<typeof makeApp>[0] = {}) => {
  const t = await makeApp(overrides);
  apps.push(t);
  return t;
};
/**
 * Replaces t.app, so later calls through t reach the new server. Waiting for ready matters: the
 * tests look at the disk straight afterwards and expect the start's clean-up to be done.
 */
const restart = async (t: TestApp) => {
  await t.app.close();
  t.app = await buildApp({ settings: t.settings, db: t.db, clock: t.clock.now, otpSender: t.sentOtps });
  await t.app.ready();
};
const HOUR = 60 * 60 * 1000;
/** Writes a file in a media folder, last changed `age` ago. */
const plant = async (t: TestApp, folder: string, name: string, age: number) => {
  // Writing sets the file's time to now, so utimes has to come second. Ages count from the real
  // Date.now(), not from the app's test clock.
  const file = path.join(t.dataDir, folder, name);
  await writeFile(file, samples.jpeg);
  const when = new Date(Date.now() - age);
  await utimes(file, when, when);
};

test('a start removes the temp files of dead processes and the old files that no row refers to', async () => {
  const t = await appWith();
  const { api } = await ownerWithHotel(t);
  ok(await api.multipart('/api/mesalto/add-menu', dishFields(), [['menu_image', samples.jpeg, 'menu_image.jpg']]));
  const [kept] = await filesIn(t, 'menus');
  // The dish's picture is old too, but its row keeps it.
  const old = new Date(Date.now() - 2 * HOUR);
  await utimes(path.join(t.dataDir, 'menus', kept), old, old);
  // A dead process's temp folder, a live one's, and a loose file, which no process writes.
  await mkdir(path.join(t.dataDir, 'tmp', 'dead'));
  await plant(t, 'tmp/dead', 'cut-off-upload', 0);
  await mkdir(path.join(t.dataDir, 'tmp', 'live'));
  await plant(t, 'tmp/live', 'upload-in-progress', 0);
  const stale = new Date(Date.now() - TEMP_STALE - 60_000);
  // Adding a file changes its folder's time, so the folder is aged after the planting. The file in
  // it stays new, which shows that the folder's own time decides: here one minute past TEMP_STALE.
  await utimes(path.join(t.dataDir, 'tmp', 'dead'), stale, stale);
  await plant(t, 'tmp', 'cut-off-upload', 0);
  // Folders named after a process of this machine: one that no longer runs loses its folder at once.
  const host = os
    .hostname()
    .toLowerCase()
    .replace(/[^a-z0-9-]/g, '-');
  // spawnSync returns once the child has ended, so this pid belongs to a process that is gone. The
  // parent of the test process serves as one that still runs. Both folders are new, so age cannot
  // tell them apart.
  const ended = spawnSync(process.execPath, ['-e', '']).pid;
  for (const [pid, file] of [
    [ended, 'crashed-just-now'],
    [process.ppid, 'upload-of-a-running-process'],
  ] as const) {
    await mkdir(path.join(t.dataDir, 'tmp', `${host}.${pid}.0123456789abcdef`));
    await plant(t, `tmp/${host}.${pid}.0123456789abcdef`, file, 0);
  }
  // The limit for orphans lies at an hour: 61 minutes in offers is old enough to go, 59 minutes in
  // menus is not. The .keep file stays although it is two hours old and no row names it.
  await plant(t, 'menus', 'orphan-old.jpg', 2 * HOUR);
  await plant(t, 'offers', 'orphan-old.jpg', HOUR + 60_000);
  await plant(t, 'menus', 'orphan-young.jpg', HOUR - 60_000);
  await plant(t, 'videos', '.keep', 2 * HOUR);
  // What is made from a stored file shares its stem and goes with it, not before.
  const variant = kept.replace(/\..*$/, '.small.webp');
  await plant(t, 'menus', variant, 2 * HOUR);
  await plant(t, 'menus', 'f00d.small.webp', 2 * HOUR);

  await restart(t);
  // The names come without their folders, so the planted files have telling names of their own.
  assert.deepEqual(await filesIn(t, 'tmp'), ['upload-in-progress', 'upload-of-a-running-process']);
  assert.deepEqual(await filesIn(t, 'menus'), [kept, variant, kept.replace(/\..*$/, '.tiny.webp'), 'orphan-young.jpg'].sort());
  assert.deepEqual(await filesIn(t, 'offers'), []);
  assert.deepEqual(await filesIn(t, 'videos'), ['.keep']);
  // Every picture the owner's rows name is still there.
  const served = await t.app.inject({ url: `/menus/${kept}` });
  assert.equal(served.statusCode, 200);
});

test('the sweep runs again every day', async () => {
  // Must come before the app is made, or its timer would be a real one. Only setInterval is
  // replaced; the setTimeout waits below still run in real time.
  mock.timers.enable({ apis: ['setInterval'] });
  try {
    const t = await appWith();
    // The sweep of the start has to be over before the orphan is planted, or it could take the
    // file and the timer would prove nothing.
    await t.app.ready();
    await plant(t, 'hotels', 'orphan-old.jpg', 2 * HOUR);
    // One millisecond short of the period nothing may run. The real pause gives a sweep that
    // started too early time to show on the disk.
    mock.timers.tick(SWEEP_EVERY - 1);
    await new Promise((done) => setTimeout(done, 50));
    assert.deepEqual(await filesIn(t, 'hotels'), ['orphan-old.jpg']);
    mock.timers.tick(1);
    // tick fires the timer but does not wait for the sweep's file work, so the folder is polled up
    // to 100 times, 10 ms apart.
    for (let i = 0; i < 100 && (await filesIn(t, 'hotels')).length > 0; i++) await new Promise((done) => setTimeout(done, 10));
    assert.deepEqual(await filesIn(t, 'hotels'), []);
  } finally {
    // The timers are global to the process; left mocked, they would reach the tests that follow.
    mock.timers.reset();
  }
});

/**
 * Exactly kb * 1024 bytes, with the sample in front so that the content is still recognised as a
 * video. The sample must fit in that size, since Buffer.alloc throws on a negative length.
 */
const video = (kb: number) => Buffer.concat([samples.mp4, Buffer.alloc(kb * 1024 - samples.mp4.length)]);
const upload = (api: OwnerApi, hotelId: string, bytes: Buffer) =>
  api.multipart('/api/mesalto/upload-video', { hotel_id: hotelId, video_type: 'Ad' }, [['video', bytes, 'video.mp4']]);
const leftovers = async (t: TestApp) => [...(await filesIn(t, 'videos')), ...(await filesIn(t, 'tmp'))];

test('the videos of a restaurant stay within their room, and a refused upload leaves nothing', async () => {
  // The settings are in MB, so these are 10 KB for all videos and 8 KB for one. Two of 6 KB each
  // pass the single limit but need 12 KB together.
  const t = await appWith({ maxVideoStorageMb: 10 / 1024, maxVideoMb: 8 / 1024 });
  const { api, hotel } = await ownerWithHotel(t);
  const id = String(hotel.id);
  ok(await upload(api, id, video(6)));
  const refused = await upload(api, id, video(6));
  assert.equal(refused.statusCode, 422);
  assert.deepEqual(refused.json(), {
    errors: { video: ['Your videos may take 10 KB together and 6 KB are taken. Please delete a video first.'] },
  });
  assert.equal((await leftovers(t)).length, 1);
  // Once there is room again, the single video's own limit is the one that speaks.
  const [first] = ok<VideoJson[]>(await api.form('/api/mesalto/videos', { hotel_id: id, video_type: 'Ad' }));
  ok(await api.form('/api/mesalto/video/delete', { id: String(first.id) }));
  // With the room empty, 9 KB would fit in the 10 KB total, so the refusal can come just from the
  // 8 KB limit. A file of exactly 8 KB is still accepted.
  assert.deepEqual((await upload(api, id, video(9))).json(), { errors: { video: ['The file is larger than 8 KB.'] } });
  ok(await upload(api, id, video(8)));
  assert.equal((await leftovers(t)).length, 1);
});

test('two uploads at once cannot both take the last room', async () => {
  const t = await appWith({ maxVideoStorageMb: 10 / 1024 });
  const { api, hotel } = await ownerWithHotel(t);
  // Neither upload is stored when the other begins, so a check against stored rows alone could
  // pass both. Either may win, hence the sorted statuses.
  const replies = await Promise.all([upload(api, String(hotel.id), video(6)), upload(api, String(hotel.id), video(6))]);
  assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 422]);
  assert.equal((await leftovers(t)).length, 1);
});

test('videos stored before sizes were kept count once the server has started', async () => {
  const t = await appWith({ maxVideoStorageMb: 10 / 1024 });
  const { api, hotel } = await ownerWithHotel(t);
  ok(await upload(api, String(hotel.id), video(6)));
  // Zero stands for a size that was never recorded. The restart must set it to the file's 6144
  // bytes; if it stayed 0, the second 6 KB would seem to fit in 10 KB.
  await t.db.updateTable('videos').set({ bytes: 0 }).execute();
  await restart(t);
  const [row] = await t.db.selectFrom('videos').select('bytes').execute();
  assert.equal(row.bytes, 6 * 1024);
  assert.equal((await upload(api, String(hotel.id), video(6))).statusCode, 422);
});
