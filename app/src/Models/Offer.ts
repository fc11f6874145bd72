import { readRecord, recordClass } from './readJson';

const members = {
  id: ['id', 'integer'],
  title: ['title', 'string'],
  discount: ['discount', 'string'],
  originalPrice: ['original_price', 'string'],
  discountPrice: ['discount_price', 'string'],
  discountTime: ['discount_time', 'string'],
  /** First day, "YYYY-MM-DD". */
  discountDate: ['discount_date', 'string'],
  /** Last day, "YYYY-MM-DD". */
  discountEndDate: ['discount_end_date', 'string'],
  person: ['person', 'string'],
  description: ['description', 'string'],
  tAndC: ['t_and_c', 'string'],
  /** Only 1 means active. */
  active: ['active', 'integer'],
} as const;

const pictureMembers = { images: ['images', 'string'] } as const;

/** One offer; money, discount and count members travel as texts. */
export class Offer extends recordClass(members) {
  /** Picture file names below "offers/", in slot order. */
  images?: string[];

  static fromJson(json: unknown): Offer {
    const fields = readRecord('Offer', json, members, { images: 'string', price: 'string', hotel_id: 'integer' });
    const { images } = readRecord('Offer', json, pictureMembers);
    // Split on the comma alone; an empty text names no picture rather than one nameless one.
    return Object.assign(new Offer(), fields, { images: images === undefined ? undefined : images === '' ? [] : images.split(',') });
  }
}
