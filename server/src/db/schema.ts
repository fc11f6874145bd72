import type { Generated } from 'kysely';

/** Times are milliseconds since the epoch, taken from the app's clock. */

export interface UsersTable {
  /** Random below 2^53 so that ids cannot be guessed. */
  id: number;
  phone: string;
  name: string | null;
  email: string | null;
  profile_picture: string | null;
  is_profile_created: number;
  role: string | null;
  /** When the last OTP of this account was verified; registration must follow soon after. */
  otp_verified_at: number | null;
  created_at: number;
}

/** One row per mobile number: the pending code and the counters that limit guessing. */
export interface OtpStatesTable {
  phone: string;
  code_hash: string | null;
  code_expires_at: number | null;
  last_sent_at: number | null;
  wrong_tries: number;
  locked_until: number | null;
  /** Locks since the last successful sign-in; each one lasts twice as long as the one before. */
  locks: number;
  /**
   * The client (see clientKey) that asked for the waiting code. Its wrong tries are the ones above; those
   * of every other client are counted and locked apart below, so that they cannot lock it out.
   */
  code_client: string | null;
  other_wrong_tries: number;
  other_locks: number;
  other_locked_until: number | null;
}

export interface OtpSendsTable {
  id: Generated<number>;
  phone: string;
  /** The client address the send was asked from (see clientKey); null for older rows. */
  client: string | null;
  sent_at: number;
}

export interface TokensTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  expires_at: number;
  created_at: number;
}

export interface CitiesTable {
  id: Generated<number>;
  city_name: string;
  state_name: string;
}

export interface HotelsTable {
  id: Generated<number>;
  owner_id: number;
  /** The public code in the menu address, sent to the app as "hotel_id". */
  code: string;
  name: string;
  address: string;
  seasonal: string;
  rating: string;
  reviews: string;
  city: string;
  google_map_url: string;
  note: string;
  home_title: string;
  links: string;
  logo: string | null;
  created_at: number;
  updated_at: number;
  /** Bumped in the same transaction as every change that the guests' page shows. */
  page_version: Generated<number>;
  /** JSON of weekday keys ("mon" ...) to "11:00-15:00,18:00-22:30" ("" closed); '' when never set. */
  opening_hours: Generated<string>;
}

export interface HotelPhotosTable {
  hotel_id: number;
  slot: number;
  file: string;
}

export interface ServiceCategoriesTable {
  id: Generated<number>;
  name: string;
  image: string;
  sort: number;
}

export interface QtyNamesTable {
  id: Generated<number>;
  title: string;
  sort: number;
}

export interface HotelCategoriesTable {
  id: Generated<number>;
  hotel_id: number;
  service_category_id: number | null;
  title: string;
  hotel_sort: number;
  /** The owner's own picture in "categories/"; null falls back to the service category's. */
  image: string | null;
}

export interface MenusTable {
  id: Generated<number>;
  hotel_id: number;
  category_id: number | null;
  menu_name: string;
  menu_type: string;
  qty: string;
  image: string | null;
  is_bestseller: number;
  popular_dish: number;
  created_at: number;
  /** '' available, 'today' until sold_out_until, 'indefinite' until the owner turns it back. */
  sold_out: Generated<string>;
  sold_out_until: number | null;
}

/** A dish's diet and allergen marks; see migration 013 for the three states of `allergens`. */
export interface DietMarksTable {
  menu_id: number;
  vegan: number;
  jain: number;
  contains_egg: number;
  spice_level: string;
  /** null: not stated; else a JSON list of allergen names. */
  allergens: string | null;
}

export interface OffersTable {
  id: Generated<number>;
  hotel_id: number;
  title: string;
  discount: string;
  description: string;
  person: string;
  discount_time: string;
  t_and_c: string;
  discount_price: string;
  original_price: string;
  discount_date: string;
  discount_end_date: string;
  images: string;
  active: number;
  created_at: number;
}

export interface VideosTable {
  id: Generated<number>;
  hotel_id: number;
  video_type: string;
  file: string;
  /** The file's size; 0 until filled in for a video stored before sizes were kept. */
  bytes: number;
  created_at: number;
}

export interface ScansTable {
  id: Generated<number>;
  hotel_id: number;
  /** The first 16 bytes of a salted SHA-256 of the client address and the browser. */
  visitor: Buffer;
  /** The same of the client address alone. */
  client: Buffer;
  scanned_at: number;
  /** The restaurant's table the guest scanned, when the code was a table's. */
  table_name: string | null;
}

/** Scans per restaurant per calendar day in TIME_ZONE. */
export interface ScanDaysTable {
  hotel_id: number;
  day: string;
  count: number;
}

/** The restaurant's tables in the owner's order. */
export interface HotelTablesTable {
  hotel_id: number;
  position: number;
  name: string;
}

/** Scans per restaurant per calendar day and hour of the day (0 to 23) in TIME_ZONE. */
export interface ScanHoursTable {
  hotel_id: number;
  day: string;
  hour: number;
  count: number;
}

/** Scans per restaurant per calendar day in TIME_ZONE and table. */
export interface ScanTableDaysTable {
  hotel_id: number;
  day: string;
  table_name: string;
  count: number;
}

export interface ServerValuesTable {
  name: string;
  value: string;
}

/** A restaurant's menu as read from photos, a spreadsheet or text, until it is published or thrown away. */
export interface MenuImportsTable {
  hotel_id: number;
  source: string;
  pages: number;
  created_at: number;
}

export interface MenuImportRowsTable {
  id: Generated<number>;
  hotel_id: number;
  position: number;
  category: string;
  name: string;
  /** JSON: [{"label": "Half", "price": "180"}, ...]. */
  options: string;
  menu_type: string;
  description: string;
  unsure: number;
}

export interface MenuImportUsesTable {
  id: Generated<number>;
  owner_id: number;
  used_at: number;
}

export interface Database {
  users: UsersTable;
  otp_states: OtpStatesTable;
  otp_sends: OtpSendsTable;
  tokens: TokensTable;
  cities: CitiesTable;
  hotels: HotelsTable;
  hotel_photos: HotelPhotosTable;
  service_categories: ServiceCategoriesTable;
  qty_names: QtyNamesTable;
  hotel_categories: HotelCategoriesTable;
  menus: MenusTable;
  diet_marks: DietMarksTable;
  offers: OffersTable;
  videos: VideosTable;
  scans: ScansTable;
  scan_days: ScanDaysTable;
  hotel_tables: HotelTablesTable;
  scan_hours: ScanHoursTable;
  scan_table_days: ScanTableDaysTable;
  server_values: ServerValuesTable;
  menu_imports: MenuImportsTable;
  menu_import_rows: MenuImportRowsTable;
  menu_import_uses: MenuImportUsesTable;
}
