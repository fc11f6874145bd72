import { readMembers } from './readJson';

/** One offer; money, discount and count members travel as texts. */
export class Offer {
  id?: number;
  title?: string;
  discount?: string;
  originalPrice?: string;
  discountPrice?: string;
  discountTime?: string;
  /** First day, "YYYY-MM-DD". */
  discountDate?: string;
  /** Last day, "YYYY-MM-DD". */
  discountEndDate?: string;
  person?: string;
  description?: string;
  tAndC?: string;
  /** Picture file names below "offers/", in slot order. */
  images?: string[];
  /** Only 1 means active. */
  active?: number;

  static fromJson(json: unknown): Offer {
    const j = readMembers('Offer', json, {
      id: 'integer',
      title: 'string',
      discount: 'string',
      original_price: 'string',
      discount_price: 'string',
      discount_time: 'string',
      discount_date: 'string',
      discount_end_date: 'string',
      person: 'string',
      description: 'string',
      t_and_c: 'string',
      images: 'string',
      active: 'integer',
      // Checked but not kept.
      price: 'string',
      hotel_id: 'integer',
    });
    return Object.assign(new Offer(), {
      id: j.id,
      title: j.title,
      discount: j.discount,
      originalPrice: j.original_price,
      discountPrice: j.discount_price,
      discountTime: j.discount_time,
      discountDate: j.discount_date,
      discountEndDate: j.discount_end_date,
      person: j.person,
      description: j.description,
      tAndC: j.t_and_c,
      // Split on the comma alone; an empty text names no picture rather than one nameless one.
      images: j.images === undefined ? undefined : j.images === '' ? [] : j.images.split(','),
      active: j.active,
    });
  }
}
