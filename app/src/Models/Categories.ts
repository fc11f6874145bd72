import { readRecord, recordClass } from './readJson';

const members = {
  id: ['id', 'integer'],
  categoryName: ['category_name', 'string'],
  /** A complete picture address, used as it comes. */
  image: ['image', 'string'],
  hotelSort: ['hotel_sort', 'integer'],
  sort: ['sort', 'integer'],
  type: ['type', 'string'],
} as const;

/** One menu category (the name is plural, the record holds one). */
export class Categories extends recordClass(members) {
  static fromJson(json: unknown): Categories {
    return Object.assign(new Categories(), readRecord('Categories', json, members));
  }
}
