import { readMembers } from './readJson';

/** One dish. */
export class Menu {
  id?: number;
  menuName?: string;
  /** "Veg", "Non Veg" or empty. */
  menuType?: string;
  /** The options text; read it with readMenuOptions. */
  qty?: string;
  /** File name below "menus/". */
  image?: string;
  categoryName?: string;
  /** Only 1 marks a bestseller. */
  isBestseller?: number;
  /** Only 1 marks a popular dish. */
  popularDish?: number;
  price?: string;
  description?: string;
  hotelId?: number;

  static fromJson(json: unknown): Menu {
    const j = readMembers('Menu', json, {
      id: 'integer',
      menu_name: 'string',
      menu_type: 'string',
      qty: 'string',
      image: 'string',
      category: 'object',
      is_bestseller: 'integer',
      popular_dish: 'integer',
      price: 'string',
      description: 'string',
      hotel_id: 'integer',
    });
    const category = j.category && readMembers('Menu.category', j.category, { category_name: 'string' });
    return Object.assign(new Menu(), {
      id: j.id,
      menuName: j.menu_name,
      menuType: j.menu_type,
      qty: j.qty,
      image: j.image,
      categoryName: category?.category_name,
      isBestseller: j.is_bestseller,
      popularDish: j.popular_dish,
      price: j.price,
      description: j.description,
      hotelId: j.hotel_id,
    });
  }
}
