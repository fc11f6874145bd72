import { jsonTypeOf, readList, readMembers } from './readJson';

/** The owner's restaurant. */
export class Hotel {
  id?: number;
  name?: string;
  address?: string;
  reviews?: string;
  rating?: string;
  seasonal?: string;
  /** The public code that the menu QR code is built from. */
  hotelId?: string;
  city?: string;
  googleMapUrl?: string;
  note?: string;
  homeTitle?: string;
  /** The ten links joined by commas. */
  links?: string;
  /** The logo's file name in "hotels/". */
  image?: string;
  /** The stored photos' file names in "hotels/", by slot; an empty slot is undefined. */
  photos?: (string | undefined)[];

  static fromJson(json: unknown): Hotel {
    const j = readMembers('Hotel', json, {
      id: 'integer',
      name: 'string',
      address: 'string',
      reviews: 'string',
      rating: 'string',
      seasonal: 'string',
      hotel_id: 'string',
      city: 'string',
      google_map_url: 'string',
      note: 'string',
      home_title: 'string',
      links: 'string',
      image: 'string',
      // Checked but not kept.
      name_slug: 'string',
    });
    const photos = (json as { photos?: unknown }).photos;
    return Object.assign(new Hotel(), {
      id: j.id,
      name: j.name,
      address: j.address,
      reviews: j.reviews,
      rating: j.rating,
      seasonal: j.seasonal,
      hotelId: j.hotel_id,
      city: j.city,
      googleMapUrl: j.google_map_url,
      note: j.note,
      homeTitle: j.home_title,
      links: j.links,
      image: j.image,
      photos: photos === undefined || photos === null ? undefined : readList('Hotel.photos', photos, readPhotoName),
    });
  }
}

function readPhotoName(name: unknown): string | undefined {
  if (name === null) return undefined;
  if (typeof name !== 'string') throw new Error(`Hotel.photos: expected string or null, got ${jsonTypeOf(name)}`);
  return name;
}
