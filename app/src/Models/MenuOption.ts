import { readList, readMembers } from './readJson';

/** One quantity and price option of a dish, every member exactly as typed. */
export type MenuOption = {
  qty: string;
  description: string;
  servingSize: string;
  price: string;
  discountedPrice: string;
  percentage: string;
};

/** An option as read: a member the text leaves out stays undefined. */
export type ReadMenuOption = Partial<MenuOption>;

const memberTypes = {
  qty: 'string',
  description: 'string',
  servingSize: 'string',
  price: 'string',
  discountedPrice: 'string',
  percentage: 'string',
} as const;

/** Reads a dish's options text; no text means no options. Throws on a malformed text. */
export function readMenuOptions(text: string | undefined): ReadMenuOption[] {
  if (text === undefined || text === '') return [];
  return readList('MenuOption', JSON.parse(text), (element) => readMembers('MenuOption', element, memberTypes));
}

/** Writes the options text: compact JSON, all six members in their fixed order. */
export function writeMenuOptions(options: readonly MenuOption[]): string {
  return JSON.stringify(
    options.map((o) => ({
      qty: o.qty,
      description: o.description,
      servingSize: o.servingSize,
      price: o.price,
      discountedPrice: o.discountedPrice,
      percentage: o.percentage,
    })),
  );
}
