import { getHotelByCode, type HotelRow } from '../db/hotels.ts';
import type { Db } from '../db/open.ts';

/**
 * Restaurants by their public code, kept in memory so that a page visit costs no query: a row is
 * forgotten when this process changes the restaurant or hears that another did, and is read again after
 * `ttlMs` in any case, in case such news was lost. Unknown codes are not kept, so the map holds no more
 * than the restaurants that exist.
 */
export class HotelCodes {
  private readonly byCode = new Map<string, { hotel: HotelRow; at: number }>();
  private readonly codeOfHotel = new Map<number, string>();
  /** Bumped by every forget: a read begun before one may carry what was forgotten, so it is not kept. */
  private generation = 0;

  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
  ) {}

  /** The row as kept, if it is fresh: no query. */
  peek(code: string): HotelRow | undefined {
    const kept = this.byCode.get(code);
    return kept && performance.now() - kept.at < this.ttlMs ? kept.hotel : undefined;
  }

  async get(code: string): Promise<HotelRow | undefined> {
    const kept = this.peek(code);
    if (kept) return kept;
    const generation = this.generation;
    const at = performance.now();
    const hotel = await getHotelByCode(this.db, code);
    if (generation === this.generation) {
      if (hotel) {
        this.byCode.set(code, { hotel, at });
        this.codeOfHotel.set(hotel.id, code);
      } else this.byCode.delete(code);
    }
    return hotel;
  }

  forget(hotelId: number): void {
    this.generation++;
    const code = this.codeOfHotel.get(hotelId);
    if (code === undefined) return;
    this.codeOfHotel.delete(hotelId);
    this.byCode.delete(code);
  }

  forgetAll(): void {
    this.generation++;
    this.byCode.clear();
    this.codeOfHotel.clear();
  }
}
