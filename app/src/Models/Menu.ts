import { readDietMarks, type DietMarks } from './DietMarks';
import { readRecord, recordClass } from './readJson';

const members = {
  id: ['id', 'integer'],
  menuName: ['menu_name', 'string'],
  /** "Veg", "Non Veg" or empty. */
  menuType: ['menu_type', 'string'],
  /** The options text; read it with readMenuOptions. */
  qty: ['qty', 'string'],
  /** File name below "menus/". */
  image: ['image', 'string'],
  /** Only 1 marks a bestseller. */
  isBestseller: ['is_bestseller', 'integer'],
  /** Only 1 marks a popular dish. */
  popularDish: ['popular_dish', 'integer'],
  price: ['price', 'string'],
  description: ['description', 'string'],
  hotelId: ['hotel_id', 'integer'],
  /** "no", "today" or "indefinite"; missing where the server cannot mark dishes sold out. */
  soldOut: ['sold_out', 'string'],
  /** When a "today" mark ends, in milliseconds since the epoch. */
  soldOutUntil: ['sold_out_until', 'integer'],
} as const;

const categoryMembers = { categoryName: ['category_name', 'string'] } as const;

/** One dish. */
export class Menu extends recordClass(members) {
  categoryName?: string;
  /** Only from servers that keep diet and allergen marks. */
  dietMarks?: DietMarks;

  static fromJson(json: unknown): Menu {
    const fields = readRecord('Menu', json, members, { category: 'object', diet_marks: 'object' });
    const { category, diet_marks: marks } = json as { category?: unknown; diet_marks?: unknown };
    const { categoryName } = category === undefined || category === null ? {} : readRecord('Menu.category', category, categoryMembers);
    const dietMarks = marks === undefined || marks === null ? undefined : readDietMarks(marks);
    return Object.assign(new Menu(), fields, { categoryName, dietMarks });
  }
}
