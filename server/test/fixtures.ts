/*
 * Builds the form bodies, signed-in calls and expected file names that the server tests share, and
 * types the replies they read. The part builders return a pair of text fields and files that
 * spreads straight into the multipart call of ownerApi, with overrides laid over default values.
 * ownerWithHotel joins these pieces: it signs in, saves a restaurant and reads it back, so that a
 * test starts with a token and a stored restaurant.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { smallVariantOf, tinyVariantOf } from '../src/media/pictures.ts';
import { bearer, form, multipart, signIn, type TestApp } from './helpers.ts';

type Files = NonNullable<Parameters<typeof multipart>[1]>;

/** Calls as one signed-in owner. */
export function ownerApi(t: TestApp, token: string) {
  return {
    get: (url: string) => t.app.inject({ method: 'GET', url, headers: bearer(token) }),
    form: (url: string, fields: Record<string, string>) => {
      const body = form(fields);
      return t.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...bearer(token) } });
    },
    multipart: (url: string, fields: Record<string, string>, files: Files = []) => {
      const body = multipart(fields, files);
      // body.headers must go along with the token, since the server needs the boundary in the
      // content type to split the parts.
      return t.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...bearer(token) } });
    },
  };
}
export type OwnerApi = ReturnType<typeof ownerApi>;

export const HOTEL_FIELDS = {
  address: '12 MG Road',
  name: 'Spice Garden',
  seasonal: 'Mango lassi, Aam panna, Kulfi',
  rating: '4.5',
  reviews: '120',
  google_map_url: 'https://maps.example.com/?q=spice',
  note: 'Open till late',
  home_title: 'Welcome',
  city: 'Pune',
  links: ',,,,,,,,,',
};

/** The restaurant form as the app sends it: ten text fields, an optional logo, always ten photo parts. */
export function hotelParts(
  overrides: Partial<Record<keyof typeof HOTEL_FIELDS, string>> = {},
  pictures: { logo?: Buffer; photos?: Record<number, Buffer> } = {},
): [Record<string, string>, Files] {
  const files: Files = [];
  // Without a logo the part is left out altogether, unlike the photos.
  if (pictures.logo) files.push(['logo', pictures.logo, 'logo.jpg']);
  // A slot without a picture still sends a named part of zero bytes: photos { 3: buffer } fills
  // hotel_3 and leaves the other nine empty.
  for (let slot = 1; slot <= 10; slot++) files.push([`hotel_${slot}`, pictures.photos?.[slot] ?? Buffer.alloc(0), `hotel_${slot}.jpg`]);
  return [{ ...HOTEL_FIELDS, ...overrides }, files];
}

export const OFFER_FIELDS = {
  title: 'Festive thali',
  discount: '20%',
  description: 'A full thali for two',
  person: '2',
  discount_time: '7 pm to 10 pm',
  t_and_c: 'Dine-in only',
  discount_price: '400',
  original_price: '500',
  discount_date: '',
  discount_end_date: '',
};

/** The offer form as the app sends it: ten text fields, then always four picture parts. */
export function offerParts(
  overrides: Partial<typeof OFFER_FIELDS> = {},
  pictures: Record<number, Buffer> = {},
): [Record<string, string>, Files] {
  // Keys are slot numbers from 1, not array positions: { 2: buffer } fills offer_2 and sends the
  // other three as empty parts.
  const files: Files = [1, 2, 3, 4].map((slot) => [`offer_${slot}`, pictures[slot] ?? Buffer.alloc(0), `offer_${slot}.jpg`]);
  return [{ ...OFFER_FIELDS, ...overrides }, files];
}

/** One dish option with all six members. */
export const option = (qty: string, price: string, more: Partial<Record<string, string>> = {}) => ({
  qty,
  description: '',
  servingSize: '',
  price,
  discountedPrice: '',
  percentage: '',
  ...more,
});

/**
 * Form fields are text, so the options travel in qty as a JSON string. A caller's own qty replaces
 * both default options together and must be stringified likewise.
 */
export function dishFields(fields: Partial<Record<'id' | 'menu_type' | 'qty' | 'title' | 'category' | 'popular_dish', string>> = {}) {
  return {
    id: '0',
    menu_type: 'Veg',
    qty: JSON.stringify([option('Half', '120'), option('Full', '200')]),
    title: 'Paneer Tikka',
    category: 'Starters',
    popular_dish: '0',
    ...fields,
  };
}

/** A new owner with a saved restaurant. */
export async function ownerWithHotel(t: TestApp, overrides: Partial<typeof HOTEL_FIELDS> = {}) {
  const { token } = await signIn(t.app);
  const api = ownerApi(t, token);
  // The save must come first: the read below returns the restaurant with the id and hotel_id that
  // later calls use.
  const saved = await api.multipart('/api/mesalto/hotel/update', ...hotelParts(overrides));
  assert.equal(saved.statusCode, 200, saved.body);
  const hotel = (await api.get('/api/mesalto/hotel/get')).json<HotelJson>();
  return { api, token, hotel };
}

/** The files in a media folder, or in "tmp" the files in every process's temp folder. */
export async function filesIn(t: Pick<TestApp, 'dataDir'>, folder: string): Promise<string[]> {
  // Only "tmp" is searched through its subfolders; other folders are read one level deep.
  const entries = await readdir(path.join(t.dataDir, folder), { withFileTypes: true, recursive: folder === 'tmp' });
  // Under "tmp", directories are dropped and files are kept by bare name, without their path.
  // Elsewhere a subfolder would be listed too, so a stray one shows up in a comparison.
  return entries
    .filter((e) => e.isFile() || folder !== 'tmp')
    .map((e) => e.name)
    .sort();
}

/** Stored picture names with the variants that go beside each, in folder order. */
export const withVariants = (names: string[]): string[] =>
  names.flatMap((name) => [name, smallVariantOf(name), tinyVariantOf(name)]).sort();

/** A 200 reply's body, read as the shape the caller names. */
export const ok = <T = JsonObject>(reply: { statusCode: number; body: string }): T => {
  // The body is the failure message, so a refused call shows its reason. T is a cast, with no
  // check of the shape.
  assert.equal(reply.statusCode, 200, reply.body);
  return JSON.parse(reply.body) as T;
};

// Reply bodies with the members the tests read.
export type JsonObject = Record<string, unknown>;
/**
 * Messages by field name, as in { errors: { form: ['The form holds too much text.'] } }.
 */
export interface ErrorsReply {
  errors: Record<string, string[]>;
}
export interface MessageReply {
  message: string;
}
export interface UserJson {
  id: number;
  phone: string;
  name: string | null;
  email: string | null;
  profile_picture: string;
  is_profile_created: number;
}
export interface SignInReply {
  user: UserJson;
  token?: string;
}
export interface HotelJson {
  [member: string]: unknown;
  id: number;
  hotel_id: string;
  name: string;
  image: string;
  photos: string[];
}
export interface CategoryJson {
  id: number;
  category_name: string;
  image: string | null;
  hotel_sort: number;
}
export interface DishJson {
  id: number;
  menu_name: string;
  image: string;
  is_bestseller: number;
  popular_dish: number;
  category: { id: number; category_name: string };
  sold_out?: 'no' | 'today' | 'indefinite';
  sold_out_until?: number | null;
}
export interface OfferJson {
  id: number;
  title: string;
  images: string;
  active: number;
}
export interface VideoJson {
  id: number;
  video_url: string;
  hotel_id: string;
}
export interface ReportJson {
  scanned_count: number;
}
export interface DailyReportJson {
  days: Array<{ day: string; count: number }>;
}
