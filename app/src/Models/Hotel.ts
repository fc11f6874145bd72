import { readMembers } from './readJson';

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
      // Checked but not kept.
      image: 'string',
      name_slug: 'string',
    });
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
    });
  }
}
