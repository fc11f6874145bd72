import { readMembers } from './readJson';

/** One entry of the city list. */
export class City {
  cityName?: string;

  static fromJson(json: unknown): City {
    const j = readMembers('City', json, { city_name: 'string', id: 'integer', state_name: 'string' });
    return Object.assign(new City(), { cityName: j.city_name });
  }
}
