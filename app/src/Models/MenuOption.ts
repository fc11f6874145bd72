import { readList, readMembers } from './readJson';

// The six members in their fixed written order.
const memberTypes = {
  qty: 'string',
  description: 'string',
  servingSize: 'string',
  price: 'string',
  discountedPrice: 'string',
  percentage: 'string',
} as const;

export const menuOptionKeys = Object.keys(memberTypes) as (keyof typeof memberTypes)[];

/** One quantity and price option of a dish, every member exactly as typed. */
export type MenuOption = Record<keyof typeof memberTypes, string>;

/** An option as read: a member the text leaves out stays undefined. */
export type ReadMenuOption = Partial<MenuOption>;

/** Reads a dish's options text; no text means no options. Throws on a malformed text. */
export function readMenuOptions(text: string | undefined): ReadMenuOption[] {
  if (text === undefined || text === '') return [];
  return readList('MenuOption', JSON.parse(text), (element) => readMembers('MenuOption', element, memberTypes));
}

/** Writes the options text: compact JSON, all six members in their fixed order. */
export function writeMenuOptions(options: readonly MenuOption[]): string {
  return JSON.stringify(options.map((option) => Object.fromEntries(menuOptionKeys.map((key) => [key, option[key]]))));
}
