/** The categories the benches' restaurant spreads its dishes over. */
export const CATEGORIES = [
  'Starters',
  'Soups',
  'Main Course',
  'Breads',
  'Rice & Biryani',
  'Chinese',
  'Tandoor',
  'Desserts',
  'Beverages',
  'House Specials',
];
