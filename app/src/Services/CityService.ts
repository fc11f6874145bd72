/*
 * Fetches the cities with one GET which, unlike the other requests in these services, sets `token:
 * false`; `City.fromJson` decodes the entries.
 */
import type { ApiResponse } from '../Models/ApiResponse';
import { City } from '../Models/City';
import { list, send } from './http';

export const CityService = {
  getAllCities(): Promise<ApiResponse<City[]>> {
    return send({
      shape: 'get',
      path: 'api/get-city',
      token: false,
      rule: 'standard',
      failure: 'description',
      payload: list('City', City.fromJson),
    });
  },
};
