/*
 * Builds a city from JSON, also giving readRecord the types of two fields City does not declare.
 */
import { readRecord, recordClass } from './readJson';

const members = { cityName: ['city_name', 'string'] } as const;

/** One entry of the city list. */
export class City extends recordClass(members) {
  static fromJson(json: unknown): City {
    return Object.assign(new City(), readRecord('City', json, members, { id: 'integer', state_name: 'string' }));
  }
}
