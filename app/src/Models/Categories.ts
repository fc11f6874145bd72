import { readMembers } from './readJson';

/** One menu category (the name is plural, the record holds one). */
export class Categories {
  id?: number;
  categoryName?: string;
  /** A complete picture address, used as it comes. */
  image?: string;
  hotelSort?: number;
  sort?: number;
  type?: string;

  static fromJson(json: unknown): Categories {
    const j = readMembers('Categories', json, {
      id: 'integer',
      category_name: 'string',
      image: 'string',
      hotel_sort: 'integer',
      sort: 'integer',
      type: 'string',
    });
    return Object.assign(new Categories(), {
      id: j.id,
      categoryName: j.category_name,
      image: j.image,
      hotelSort: j.hotel_sort,
      sort: j.sort,
      type: j.type,
    });
  }
}
