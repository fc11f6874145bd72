import { ApiResponse } from '../Models/ApiResponse';
import { readMembers } from '../Models/readJson';
import { send, textMember } from './http';

export const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type Weekday = (typeof WEEKDAYS)[number];
/** Each weekday's hours as "11:00-15:00" or "11:00-15:00,18:00-22:30"; "" for closed. */
export type WeekHours = Record<Weekday, string>;

const weekTypes = Object.fromEntries(WEEKDAYS.map((day) => [day, 'string'])) as Record<Weekday, 'string'>;

// Our own routes beside the app's API: a server without them answers 404, and the form then shows no hours.
export const HoursService = {
  getHours(): Promise<ApiResponse<WeekHours>> {
    return send({
      shape: 'get',
      path: 'api/mesalto/hotel/hours',
      rule: 'standard',
      failure: 'fixed',
      payload: (body) => {
        const read = readMembers('Hours', JSON.parse(body), weekTypes);
        return ApiResponse.ofData(Object.fromEntries(WEEKDAYS.map((day) => [day, read[day] ?? ''])) as WeekHours);
      },
    });
  },

  saveHours(week: WeekHours): Promise<ApiResponse<never>> {
    return send({
      shape: 'form',
      path: 'api/mesalto/hotel/hours',
      fields: WEEKDAYS.map((day) => [day, week[day]] as const),
      rule: 'standard',
      failure: 'fixed',
      payload: textMember(),
    });
  },
};
