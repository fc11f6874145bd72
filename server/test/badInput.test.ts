/*
 * Builds tables of bad requests, injects them into one shared app and compares each reply with the
 * status and error shape its row expects. The setup hook creates an owner with one dish, one offer
 * and one video, keeps their ids, and takes a snapshot of the owner's data and media folders.
 * Route tables supply valid input, and each test spoils one thing about it before handing the rows
 * to a common checker. The last test takes the snapshot again and compares it with the first, so
 * it covers the requests of the tests above it and has to run after them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import {
  dishFields,
  filesIn,
  hotelParts,
  offerParts,
  ok,
  ownerWithHotel,
  type OwnerApi,
  type CategoryJson,
  type DishJson,
  type ErrorsReply,
  type OfferJson,
  type UserJson,
  type VideoJson,
} from './fixtures.ts';
import { bearer, makeApp, multipart, samples, signIn, verifiedUserId, type TestApp } from './helpers.ts';

// Every route with input it should refuse: a 4xx in the shapes the app reads, with a sentence an
// owner can read, and nothing stored or changed.

type Files = NonNullable<Parameters<typeof multipart>[1]>;
/**
 * The optional last element is the one key expected under `errors`. A row with status 422 needs
 * it, because the checker compares the reply's keys with exactly that name; rows with another
 * status leave it out.
 */
type Row = [name: string, request: InjectOptions, status: number, field?: string];
type Fields = Record<string, string>;
/**
 * A valid request to a route, from which the rows derive their spoiled variants. `first` matters
 * because an empty or unreadable form has every field missing, yet the reply must name just one.
 */
interface FormRoute {
  url: string;
  fields: Fields;
  /** The field the route checks first. */
  first: string;
}
/**
 * `files` holds valid uploads, and `file` names the one entry in them that gets replaced; the
 * other files stay as they are, so a refusal can only concern the spoiled one.
 */
interface MultipartRoute extends FormRoute {
  files: Files;
  /** The file field that the file rows spoil; `required` when the route wants it. */
  file: string;
  required?: boolean;
}

const FORM = 'application/x-www-form-urlencoded';
/**
 * Too long for a field's own rule but below the 64 KB that a single text part may hold, which has
 * its own row with 65,537 characters.
 */
const LONG = 'x'.repeat(30_000);
/**
 * Folders listed in the snapshot. An upload that is refused after being written to disk would show
 * up as an extra name in one of them, `tmp` included.
 */
const MEDIA = ['profile_picture', 'menus', 'offers', 'hotels', 'videos', 'categories', 'tmp'];

let t: TestApp;
let api: OwnerApi;
let auth: Fields;
let phone: string;
/**
 * Filled in by the setup hook, so anything that uses these ids must be evaluated later. That is
 * why the route tables are functions and not constants.
 */
let ids: { category: string; dish: string; offer: string; video: string; hotel: string; registrant: string };
let initial: Awaited<ReturnType<typeof snapshot>>;

/**
 * Reads the owner's state through the app's own routes, plus the file names on disk. It uses
 * `auth`, `api` and `ids.hotel`, so all three must be set before the first call.
 */
async function snapshot() {
  const media: Record<string, string[]> = {};
  for (const folder of MEDIA) media[folder] = await filesIn(t, folder);
  return {
    user: ok(await t.app.inject({ method: 'POST', url: '/api/user', headers: auth })),
    hotel: ok(await api.get('/api/mesalto/hotel/get')),
    categories: ok(await api.get('/api/mesalto/my-category')),
    menus: ok(await api.form('/api/mesalto/get-menus', { id: 'NA' })),
    offers: ok(await api.get('/api/mesalto/offer/get')),
    videos: ok(await api.form('/api/mesalto/videos', { hotel_id: ids.hotel, video_type: 'Ad' })),
    media,
  };
}

// The order matters: the account and its token come first, then the records, then the ids read
// back from the lists, and the snapshot last, so that it contains everything the setup created.
before(async () => {
  t = await makeApp({ maxPictureMb: 0.01, maxVideoMb: 0.01 }); // about 10 KB each
  const owner = await ownerWithHotel(t);
  api = owner.api;
  auth = bearer(owner.token);
  phone = ok<{ user: UserJson }>(await t.app.inject({ method: 'POST', url: '/api/user', headers: auth })).user.phone;
  ok(await api.multipart('/api/mesalto/add-menu', dishFields(), [['menu_image', samples.jpeg, 'menu_image.jpg']]));
  ok(await api.multipart('/api/mesalto/offer/add', ...offerParts({}, { 1: samples.png })));
  ok(
    await api.multipart('/api/mesalto/upload-video', { hotel_id: String(owner.hotel.id), video_type: 'Ad' }, [
      ['video', samples.mp4, 'video.mp4'],
    ]),
  );
  // Each list is read for its first entry, so the uploads above must have succeeded; an empty list
  // would leave the variable undefined and make the `ids` assignment throw.
  const [category] = ok<CategoryJson[]>(await api.get('/api/mesalto/my-category'));
  const [dish] = ok<DishJson[]>(await api.form('/api/mesalto/get-menus', { id: 'NA' }));
  const [offer] = ok<OfferJson[]>(await api.get('/api/mesalto/offer/get'));
  const [video] = ok<VideoJson[]>(await api.form('/api/mesalto/videos', { hotel_id: String(owner.hotel.id), video_type: 'Ad' }));
  // Ids are kept as strings because forms and paths carry text.
  ids = {
    category: String(category.id),
    dish: String(dish.id),
    offer: String(offer.id),
    video: String(video.id),
    hotel: String(owner.hotel.id),
    // Registration checks its account before reading a picture: one that may register lets the form be read.
    registrant: String(await verifiedUserId(t.app)),
  };
  // Nothing may be stored for this owner after this point, or the closing comparison fails.
  initial = await snapshot();
});
after(() => t.close());

const encode = (fields: Fields) => new URLSearchParams(fields).toString();
/**
 * Returns a copy, so the route's valid fields stay intact for the next row.
 */
const without = (fields: Fields, name: string) => Object.fromEntries(Object.entries(fields).filter(([k]) => k !== name));
/**
 * Sends the payload exactly as given. Without `contentType` the header is left out altogether,
 * which is how the rows for a body without a type are made.
 */
const raw = (url: string, payload: string | Buffer, contentType?: string): InjectOptions => ({
  method: 'POST',
  url,
  payload,
  headers: { ...auth, ...(contentType === undefined ? {} : { 'content-type': contentType }) },
});
const formRequest = (url: string, fields: Fields) => raw(url, encode(fields), FORM);
/**
 * Takes fields as an object or as a list of pairs; only the list can repeat a name. The content
 * type comes from the built body because its boundary must match the one used inside the payload.
 */
const multipartRequest = (url: string, fields: Parameters<typeof multipart>[0], files: Files = []): InjectOptions => {
  const body = multipart(fields, files);
  return raw(url, body.payload, body.headers['content-type']);
};

/**
 * Holds a message to what an owner can read: it starts with a capital and has no trace of
 * internals. The pattern ignores case and matches inside words, so a message containing "error" or
 * "null" anywhere fails, as does a path such as "/api/user", through its "/api/" part.
 */
function readable(message: unknown, name: string): void {
  assert.equal(typeof message, 'string', name);
  assert.match(message as string, /^[A-Z]/, name);
  assert.doesNotMatch(message as string, /undefined|null|FST_|Error|stack|\/\w+\//i, name);
}

/**
 * Sends the rows one after another, in order, and stops at the first that fails. The row's name
 * goes into each assertion, since all rows share these lines and the name is what tells them
 * apart.
 */
async function check(rows: Row[]): Promise<void> {
  for (const [name, request, status, field] of rows) {
    const reply = await t.app.inject(request);
    assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
    assert.match(String(reply.headers['content-type']), /^application\/json/, name);
    const body = reply.json<ErrorsReply & { message?: unknown }>();
    if (status === 422) {
      // Exactly one field, with exactly one message below, may be reported, even when several are
      // missing. An empty form to verify-otp lacks both `phone` and `otp` but must name `phone`
      // alone.
      assert.deepEqual(Object.keys(body.errors), [field], `${name}: ${reply.body}`);
      assert.equal(body.errors[field!].length, 1, name);
      readable(body.errors[field!][0], name);
    } else if (status === 401) {
      assert.deepEqual(body, { error: 'Unauthorized' }, name);
    } else {
      // The other refusals, such as 400, 404, 413 and 415, concern the request as a whole, so the
      // body has a `message` and no `errors`.
      assert.deepEqual(Object.keys(body), ['message'], `${name}: ${reply.body}`);
      readable(body.message, name);
    }
  }
}

/** Form routes with valid fields. */
const formRoutes = (): FormRoute[] => [
  { url: '/api/mesalto/send-otp', fields: { phone }, first: 'phone' },
  { url: '/api/mesalto/resend-otp', fields: { phone }, first: 'phone' },
  { url: '/api/mesalto/verify-otp', fields: { phone, otp: '1234' }, first: 'phone' },
  { url: '/api/mesalto/report', fields: { toDate: '2026-03-02', fromDate: '2026-03-01' }, first: 'toDate' },
  { url: '/api/mesalto/get-menus', fields: { id: ids.category }, first: 'id' },
  { url: '/api/mesalto/delete-menu', fields: { id: ids.dish }, first: 'id' },
  { url: '/api/mesalto/make-bestseller', fields: { id: ids.dish }, first: 'id' },
  { url: '/api/mesalto/videos', fields: { hotel_id: ids.hotel, video_type: 'Ad' }, first: 'video_type' },
  { url: '/api/mesalto/video/delete', fields: { id: ids.video }, first: 'id' },
];

/** Multipart routes with valid fields and files. */
const multipartRoutes = (): MultipartRoute[] => {
  // A logo plus a photo in slot 2: when the rows spoil the logo, the photo is still sent beside
  // it.
  const [hotelFields, hotelFiles] = hotelParts({}, { logo: samples.png, photos: { 2: samples.jpeg } });
  const [offerFields, offerFiles] = offerParts({}, { 1: samples.jpeg });
  return [
    {
      url: '/api/mesalto/register/user',
      fields: { email: 'a@example.com', name: 'A', user_id: ids.registrant, role: '0' },
      files: [['profile_picture', samples.jpeg]],
      first: 'user_id',
      file: 'profile_picture',
    },
    {
      url: '/api/customer/profile/update',
      fields: { name: 'Owner' },
      files: [['profile_picture', samples.jpeg]],
      first: 'name',
      file: 'profile_picture',
    },
    { url: '/api/mesalto/hotel/update', fields: hotelFields, files: hotelFiles, first: 'address', file: 'logo' },
    {
      url: `/api/mesalto/category/update/${ids.category}`,
      fields: { title: 'Mains', hotel_sort: '2' },
      files: [['category_image', samples.png]],
      first: 'title',
      file: 'category_image',
    },
    { url: '/api/mesalto/add-menu', fields: dishFields(), files: [['menu_image', samples.jpeg]], first: 'id', file: 'menu_image' },
    { url: '/api/mesalto/offer/add', fields: offerFields, files: offerFiles, first: 'title', file: 'offer_1' },
    { url: `/api/mesalto/offer/update/${ids.offer}`, fields: offerFields, files: offerFiles, first: 'title', file: 'offer_1' },
    {
      url: '/api/mesalto/upload-video',
      fields: { hotel_id: ids.hotel, video_type: 'Ad' },
      files: [['video', samples.mp4]],
      first: 'video_type',
      file: 'video',
      required: true,
    },
  ];
};

test('form routes refuse other bodies and missing, overlong or repeated fields', async () => {
  const rows: Row[] = [];
  for (const { url, fields, first } of formRoutes()) {
    // JSON and untyped bodies are turned away with 415, while plain text, multipart and no body at
    // all count as a form with nothing in it, hence a 422 on the first field. The repeated field
    // carries the same valid value both times, so the repetition itself is what gets refused.
    rows.push(
      [`${url}: a JSON body`, raw(url, JSON.stringify(fields), 'application/json'), 415],
      [`${url}: a body without a type`, raw(url, encode(fields)), 415],
      [`${url}: a body of another type`, raw(url, encode(fields), 'text/plain'), 422, first],
      [`${url}: a multipart body`, multipartRequest(url, fields), 422, first],
      [`${url}: no body`, { method: 'POST', url, headers: auth }, 422, first],
      [`${url}: ${first} missing`, formRequest(url, without(fields, first)), 422, first],
      [`${url}: ${first} overlong`, formRequest(url, { ...fields, [first]: LONG }), 422, first],
      [`${url}: ${first} twice`, raw(url, `${encode(fields)}&${encode({ [first]: fields[first] })}`, FORM), 422, first],
    );
  }
  // The 2 MB value must be stopped by the body limit, with 413, before any rule for `toDate` can
  // answer with 422.
  rows.push(
    ['a form over the body limit', formRequest('/api/mesalto/report', { toDate: 'x'.repeat(2 * 1024 * 1024) }), 413],
    ['the account fetch with a JSON body', raw('/api/user', '{}', 'application/json'), 415],
  );
  await check(rows);
});

/**
 * Reads the boundary out of the content type; its length is needed to remove exactly the closing
 * line from a payload.
 */
const cutBoundary = (body: { headers: Record<string, string> }) => body.headers['content-type'].split('boundary=')[1];
/**
 * One text part under boundary X that stops without a closing line. The request has to declare the
 * same boundary, or the part would not be recognised at all.
 */
const unclosedText = (name: string) => `--X\r\nContent-Disposition: form-data; name="${name}"\r\n\r\nsome text that never ends`;

test('multipart routes refuse other bodies, broken forms and wrong files', async () => {
  // Real JPEG bytes followed by 11 KB of zeros: it still starts like a picture, but passes the
  // limit of about 10 KB set in the setup, so size is the only thing wrong with it. The video
  // below is made the same way.
  const bigPicture = Buffer.concat([samples.jpeg, Buffer.alloc(11 * 1024)]);
  const bigVideo = Buffer.concat([samples.mp4, Buffer.alloc(11 * 1024)]);
  const rows: Row[] = [];
  for (const { url, fields, files, first, file, required } of multipartRoutes()) {
    const others = files.filter(([name]) => name !== file);
    // Swaps in other bytes for the spoiled file and puts it last, after the untouched ones. The
    // file name ends in .jpg whatever the bytes are, so a picture row of the wrong type has MP4
    // content behind a picture's name.
    const withFile = (bytes: Buffer): Files => [...others, [file, bytes, `${file}.jpg`]];
    const good = multipart(fields, files);
    const boundary = good.headers['content-type'].split('boundary=')[1];
    // The 500 zero bytes are room to cut into. Dropping the last 300 bytes of the payload removes
    // the short closing line and part of the padding, so the body ends in the middle of the file's
    // content, with the file's recognisable start still present.
    const cut = multipart(fields, withFile(Buffer.concat([file === 'video' ? samples.mp4 : samples.jpeg, Buffer.alloc(500)])));
    // The expected key tells which level failed: `form` when the body cannot be taken as a
    // multipart form or a part has no name, `file` when the body ends too early, and otherwise the
    // name of the part at fault. An early end counts as `file` even if the unfinished part is a
    // text. An empty multipart body names the required file where there is one, ahead of the first
    // text field. The 10 MB unknown field is sent before the valid ones, so the reply must still
    // name it with all of them following.
    rows.push(
      [`${url}: a JSON body`, raw(url, JSON.stringify(fields), 'application/json'), 415],
      [`${url}: a body without a type`, raw(url, good.payload), 415],
      [`${url}: a body of another type`, raw(url, good.payload, 'text/plain'), 422, 'form'],
      [`${url}: another kind of multipart`, raw(url, good.payload, good.headers['content-type'].replace('form-data', 'mixed')), 415],
      [`${url}: a web form`, formRequest(url, fields), 422, 'form'],
      [`${url}: no body`, { method: 'POST', url, headers: auth }, 422, 'form'],
      [`${url}: no boundary`, raw(url, good.payload, 'multipart/form-data'), 422, 'form'],
      [`${url}: an empty multipart body`, raw(url, '', good.headers['content-type']), 422, required ? file : first],
      [`${url}: ${first} missing`, multipartRequest(url, without(fields, first), files), 422, first],
      [`${url}: ${first} overlong`, multipartRequest(url, { ...fields, [first]: LONG }, files), 422, first],
      [`${url}: ${first} twice`, multipartRequest(url, [...Object.entries(fields), [first, fields[first]]], files), 422, first],
      [
        `${url}: ${first} sent as a file`,
        multipartRequest(url, without(fields, first), [...files, [first, Buffer.from('text')]]),
        422,
        first,
      ],
      [`${url}: an unknown file field`, multipartRequest(url, fields, [...files, ['extra', samples.jpeg]]), 422, 'extra'],
      [`${url}: ${file} twice`, multipartRequest(url, fields, [...withFile(samples.jpeg), [file, samples.png]]), 422, file],
      [
        `${url}: a part without a name`,
        raw(
          url,
          Buffer.concat([
            Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; filename="a.jpg"\r\n\r\n`),
            samples.jpeg,
            Buffer.from(`\r\n--${boundary}--\r\n`),
          ]),
          good.headers['content-type'],
        ),
        422,
        'form',
      ],
      [
        `${url}: ${file} of the wrong type`,
        multipartRequest(url, fields, withFile(file === 'video' ? samples.jpeg : samples.mp4)),
        422,
        file,
      ],
      [`${url}: ${file} cut to two bytes`, multipartRequest(url, fields, withFile(samples.jpeg.subarray(0, 2))), 422, file],
      [`${url}: ${file} over the limit`, multipartRequest(url, fields, withFile(file === 'video' ? bigVideo : bigPicture)), 422, file],
      [
        `${url}: ${file} cut off with the body`,
        raw(url, cut.payload.subarray(0, cut.payload.length - 300), cut.headers['content-type']),
        422,
        'file',
      ],
      [
        `${url}: ${file} without its closing boundary`,
        raw(url, cut.payload.subarray(0, cut.payload.length - `\r\n--${cutBoundary(cut)}--\r\n`.length), cut.headers['content-type']),
        422,
        'file',
      ],
      [`${url}: ${first} without its closing boundary`, raw(url, unclosedText(first), 'multipart/form-data; boundary=X'), 422, 'file'],
      [
        `${url}: cut off inside the next part's headers`,
        raw(
          url,
          Buffer.concat([
            good.payload.subarray(0, good.payload.lastIndexOf(`--${boundary}--`)),
            Buffer.from(`--${boundary}\r\nContent-Disposition: form-da`),
          ]),
          good.headers['content-type'],
        ),
        422,
        'file',
      ],
      [`${url}: ${first} over 64 KB`, multipartRequest(url, { ...fields, [first]: 'x'.repeat(64 * 1024 + 1) }, files), 422, first],
      [`${url}: an unknown text field`, multipartRequest(url, { ...fields, nickname: 'Chef' }, files), 422, 'nickname'],
      [
        `${url}: an unknown text field of 10 MB`,
        multipartRequest(url, [['nickname', 'x'.repeat(10 * 1024 * 1024)], ...Object.entries(fields)], files),
        422,
        'nickname',
      ],
    );
  }
  const video = { hotel_id: ids.hotel, video_type: 'Ad' };
  // Written by hand because the part needs a Content-Type header of its own, which makes it differ
  // from an ordinary text field.
  const typedAsJson = (value: string) =>
    raw(
      '/api/customer/profile/update',
      `--X\r\nContent-Disposition: form-data; name="name"\r\nContent-Type: application/json\r\n\r\n${value}\r\n--X--\r\n`,
      'multipart/form-data; boundary=X',
    );
  // The last two rows cover the required video: a file part with no bytes, and a text part under
  // the file's name. Both must be reported on `video`.
  rows.push(
    ['a text part typed as JSON', typedAsJson('{"a":1}'), 422, 'name'],
    // Refused by its type before its body is read, so whether the body parses does not matter.
    ['a text part typed as JSON that is not', typedAsJson('{"a":'), 422, 'name'],
    ['upload-video: a zero-byte video', multipartRequest('/api/mesalto/upload-video', video, [['video', Buffer.alloc(0)]]), 422, 'video'],
    ['upload-video: the video as a text', multipartRequest('/api/mesalto/upload-video', { ...video, video: 'movie' }), 422, 'video'],
  );
  await check(rows);
});

test('malformed and unknown ids in paths and fields', async () => {
  // [route, request for an id, field, the one odd value the route takes]
  const routes: Array<[string, (id: string) => InjectOptions, string, string?]> = [
    ['offer/get', (id) => ({ url: `/api/mesalto/offer/get/${encodeURIComponent(id)}`, headers: auth }), 'id'],
    ['offer/status', (id) => ({ url: `/api/mesalto/offer/status/${encodeURIComponent(id)}`, headers: auth }), 'id'],
    ['offer/delete', (id) => ({ url: `/api/mesalto/offer/delete/${encodeURIComponent(id)}`, headers: auth }), 'id'],
    ['offer/update', (id) => multipartRequest(`/api/mesalto/offer/update/${encodeURIComponent(id)}`, ...offerParts()), 'id'],
    [
      'category/update',
      (id) => multipartRequest(`/api/mesalto/category/update/${encodeURIComponent(id)}`, { title: 'Mains', hotel_sort: '1' }),
      'id',
    ],
    ['get-menus', (id) => formRequest('/api/mesalto/get-menus', { id }), 'id', 'NA'],
    ['delete-menu', (id) => formRequest('/api/mesalto/delete-menu', { id }), 'id'],
    ['make-bestseller', (id) => formRequest('/api/mesalto/make-bestseller', { id }), 'id'],
    ['add-menu', (id) => multipartRequest('/api/mesalto/add-menu', dishFields({ id })), 'id', '0'],
    ['videos', (id) => formRequest('/api/mesalto/videos', { hotel_id: id, video_type: 'Ad' }), 'hotel_id'],
    [
      'upload-video',
      (id) => multipartRequest('/api/mesalto/upload-video', { hotel_id: id, video_type: 'Ad' }, [['video', samples.mp4]]),
      'hotel_id',
    ],
    ['video/delete', (id) => formRequest('/api/mesalto/video/delete', { id }), 'id'],
    [
      'register/user',
      (id) => multipartRequest('/api/mesalto/register/user', { email: 'a@example.com', name: 'A', user_id: id, role: '0' }),
      'user_id',
    ],
  ];
  // Several of these would pass a plain Number() conversion: "1e3" gives 1000, "0x1F" gives 31 and
  // " 1" gives 1. The last is 2^53 + 1, which a JavaScript number cannot hold and rounds to
  // 9007199254740992, so it would silently point to another id.
  const malformed = ['', 'abc', '-1', '0', '1.5', '1e3', '0x1F', ' 1', '1 ', 'NA', '99999999999999999999', '9007199254740993'];
  const rows: Row[] = [];
  for (const [route, request, field, allowed] of routes) {
    // Skips the value that has a meaning for this route: get-menus is sent eleven of the twelve,
    // without "NA", and add-menu goes without "0".
    for (const id of malformed) if (id !== allowed) rows.push([`${route} with id "${id}"`, request(id), 422, field]);
    // A well-formed id that matches no record is a 404, except in registration, where the account
    // id is one of the form's fields and the refusal is reported on it.
    if (route === 'register/user') rows.push([`${route} with an unknown id`, request('424242'), 422, field]);
    else rows.push([`${route} with an unknown id`, request('424242'), 404]);
  }
  // Both fail before the id's own check: "%ZZ" is not a valid percent escape, so the path cannot
  // be decoded, and 200 digits exceed the router's limit for a path parameter, so no route
  // matches.
  rows.push(
    ['an id that is not a valid address', { url: '/api/mesalto/offer/get/%ZZ', headers: auth }, 400],
    ['an id longer than the router takes', { url: `/api/mesalto/offer/get/${'9'.repeat(200)}`, headers: auth }, 404],
  );
  await check(rows);
});

test('no route of an owner answers without a valid token', async () => {
  // Paths below /api/mesalto/. Deleting an offer is a GET here and uses the real offer's id, so a
  // request that got through would also show up in the final snapshot.
  const get = [
    'hotel/get',
    'get-category',
    'my-category',
    'get-qty',
    'offer/get',
    `offer/get/${ids.offer}`,
    `offer/status/${ids.offer}`,
    `offer/delete/${ids.offer}`,
  ];
  // Sent without a body. With a valid token an empty form is a 422, so a 401 here also proves that
  // the token is checked before the form.
  const post = [
    'report',
    'hotel/update',
    'get-menus',
    `category/update/${ids.category}`,
    'add-menu',
    'delete-menu',
    'make-bestseller',
    'offer/add',
    `offer/update/${ids.offer}`,
    'videos',
    'upload-video',
    'video/delete',
  ];
  // A real token of another account, which makes the altered headers below differ from a valid one
  // only in the detail under test.
  const someoneElse = (await signIn(t.app)).token;
  const rows: Row[] = [];
  // In turn: no header, a scheme with no token, a token with one character added, the scheme in
  // lower case, and a valid token followed by an extra word.
  for (const authorization of ['', 'Bearer ', `Bearer ${someoneElse}x`, `bearer ${someoneElse}`, `Bearer ${someoneElse} extra`]) {
    // The empty string stands for leaving the header out, not for sending it empty.
    const headers = authorization ? { authorization } : {};
    for (const path of get) rows.push([`GET ${path} "${authorization}"`, { url: `/api/mesalto/${path}`, headers }, 401]);
    for (const path of post) rows.push([`POST ${path} "${authorization}"`, { method: 'POST', url: `/api/mesalto/${path}`, headers }, 401]);
    // These two lie outside the /api/mesalto/ prefix, so they are listed with their full paths.
    for (const url of ['/api/user', '/api/customer/profile/update'])
      rows.push([`POST ${url} "${authorization}"`, { method: 'POST', url, headers }, 401]);
  }
  await check(rows);
});

// Tests at the top level of a file run in the order they are declared, so this one must stay last;
// a test added below it would not be covered.
test('none of it changed the owner’s data or left a file behind', async () => {
  assert.deepEqual(await snapshot(), initial);
  // Together with the comparison above, this shows that the temporary folder was empty before the
  // bad uploads and is empty after them.
  assert.deepEqual(initial.media.tmp, []);
});
