/*
 * Builds a video record from JSON; `hotel_id` is named to readRecord with its type, but is not
 * among the declared members.
 */
import { readRecord, recordClass } from './readJson';

const members = {
  id: ['id', 'integer'],
  /** File name below "videos/". */
  videoUrl: ['video_url', 'string'],
} as const;

/** One uploaded video. */
export class HotelVideos extends recordClass(members) {
  static fromJson(json: unknown): HotelVideos {
    return Object.assign(new HotelVideos(), readRecord('HotelVideos', json, members, { hotel_id: 'string' }));
  }
}
