import { readMembers } from './readJson';

/** One uploaded video. */
export class HotelVideos {
  id?: number;
  /** File name below "videos/". */
  videoUrl?: string;

  static fromJson(json: unknown): HotelVideos {
    const j = readMembers('HotelVideos', json, { id: 'integer', video_url: 'string', hotel_id: 'string' });
    return Object.assign(new HotelVideos(), { id: j.id, videoUrl: j.video_url });
  }
}
