import { jsonTypeOf, readList, readRecord, recordClass } from './readJson';

const members = {
  id: ['id', 'integer'],
  name: ['name', 'string'],
  address: ['address', 'string'],
  reviews: ['reviews', 'string'],
  rating: ['rating', 'string'],
  seasonal: ['seasonal', 'string'],
  /** The public code that the menu QR code is built from. */
  hotelId: ['hotel_id', 'string'],
  city: ['city', 'string'],
  googleMapUrl: ['google_map_url', 'string'],
  note: ['note', 'string'],
  homeTitle: ['home_title', 'string'],
  /** The ten links joined by commas. */
  links: ['links', 'string'],
  /** The logo's file name in "hotels/". */
  image: ['image', 'string'],
} as const;

/** The owner's restaurant. */
export class Hotel extends recordClass(members) {
  /** The stored photos' file names in "hotels/", by slot; an empty slot is undefined. */
  photos?: (string | undefined)[];

  static fromJson(json: unknown): Hotel {
    const fields = readRecord('Hotel', json, members, { name_slug: 'string' });
    const photos = (json as { photos?: unknown }).photos;
    return Object.assign(new Hotel(), fields, {
      photos: photos === undefined || photos === null ? undefined : readList('Hotel.photos', photos, readPhotoName),
    });
  }
}

function readPhotoName(name: unknown): string | undefined {
  if (name === null) return undefined;
  if (typeof name !== 'string') throw new Error(`Hotel.photos: expected string or null, got ${jsonTypeOf(name)}`);
  return name;
}
