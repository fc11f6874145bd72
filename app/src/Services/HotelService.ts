/*
 * Describes the requests for a restaurant's profile, photos, reports, categories, quantities and
 * videos. A method here only builds a request description and returns the promise of `send`, so
 * nothing is kept between calls. The `payload` entry decides what the caller gets: `record` and
 * `list` decode data, `textMember` serves the actions that return none, and `wholeBody` leaves the
 * report undecoded.
 */
import type { ApiResponse } from '../Models/ApiResponse';
import { Categories } from '../Models/Categories';
import { DailyScans } from '../Models/DailyScans';
import { Hotel } from '../Models/Hotel';
import { HotelVideos } from '../Models/HotelVideos';
import type { PickedFile } from '../Models/PickedFile';
import { Qty } from '../Models/Qty';
import { list, numberedParts, optionalPart, record, send, textMember, wholeBody, type UploadProgress } from './http';

export const HotelService = {
  // The one request here under the `fetch` rule; the reply is read as a single object, not a list.
  getHotel(): Promise<ApiResponse<Hotel>> {
    return send({
      shape: 'get',
      path: 'api/mesalto/hotel/get',
      rule: 'fetch',
      failure: 'description',
      payload: record(Hotel.fromJson),
    });
  },

  /** `photos` holds the ten slots in order, undefined for an empty one. */
  addHotel2(
    name: string,
    address: string,
    seasonal: string,
    rating: string,
    reviews: string,
    googleMapUrl: string,
    note: string,
    homeTitle: string,
    city: string,
    logo: PickedFile | undefined,
    photos: readonly (PickedFile | undefined)[],
    links: string,
  ): Promise<ApiResponse<never>> {
    // Nine string parameters stand in a row, so the compiler does not notice two swapped
    // arguments; the pairs below fix which value goes under which field name. `photos` is brought
    // to exactly ten entries: with three given, indexes 3 to 9 become undefined, and an eleventh
    // would be dropped. The position in the array is what ties a picture to its slot, so empty
    // slots must not be filtered out.
    return send({
      shape: 'multipart',
      path: 'api/mesalto/hotel/update',
      fields: [
        ['address', address],
        ['name', name],
        ['seasonal', seasonal],
        ['rating', rating],
        ['reviews', reviews],
        ['google_map_url', googleMapUrl],
        ['note', note],
        ['home_title', homeTitle],
        ['city', city],
        ['links', links],
      ],
      files: [
        ...optionalPart('logo', 'logo.jpg', logo),
        ...numberedParts(
          'hotel',
          Array.from({ length: 10 }, (_, slot) => photos[slot]),
        ),
      ],
      rule: 'standard',
      failure: 'fixed',
      payload: textMember(),
    });
  },

  /** Our own route: empties stored photo slots (numbered 1 to 10), which the update keeps when sent empty. */
  removeHotelPhotos(slots: readonly number[]): Promise<ApiResponse<never>> {
    // Slots count from 1 while the `photos` array of `addHotel2` counts from 0, so index 2 there
    // is slot 3 here. Slots 2 and 5 go out as the single field "2,5".
    return send({
      shape: 'form',
      path: 'api/mesalto/hotel/photos/remove',
      fields: [['slots', slots.join(',')]],
      rule: 'standard',
      failure: 'fixed',
      payload: textMember(),
    });
  },

  /** The reply body comes back undecoded in `message`. */
  getReportQr(fromDate: string, toDate: string): Promise<ApiResponse<never>> {
    // Both dates are sent exactly as given; neither their format nor their order is checked here.
    return send({
      shape: 'form',
      path: 'api/mesalto/report',
      fields: [
        ['toDate', toDate],
        ['fromDate', fromDate],
      ],
      rule: 'unauthorized',
      failure: 'fixed',
      payload: wholeBody,
    });
  },

  /** Scans per day over the same range as the report; servers without the route answer 404. */
  getDailyScans(fromDate: string, toDate: string): Promise<ApiResponse<DailyScans>> {
    // Takes the same two fields as `getReportQr`, so a change to the date format has to be made
    // for both, or the counts and the report cover different days.
    return send({
      shape: 'form',
      path: 'api/report/daily',
      fields: [
        ['toDate', toDate],
        ['fromDate', fromDate],
      ],
      rule: 'unauthorized',
      failure: 'fixed',
      payload: record(DailyScans.fromJson),
    });
  },

  getCategories(): Promise<ApiResponse<Categories[]>> {
    return send({
      shape: 'get',
      path: 'api/mesalto/my-category',
      rule: 'standard',
      failure: 'description',
      payload: list('Categories', Categories.fromJson),
    });
  },

  // Differs from `getCategories` only in its path; both replies go through the same decoder and so
  // need the same shape.
  getAllCategories(): Promise<ApiResponse<Categories[]>> {
    return send({
      shape: 'get',
      path: 'api/mesalto/get-category',
      rule: 'standard',
      failure: 'description',
      payload: list('Categories', Categories.fromJson),
    });
  },

  getQtyies(): Promise<ApiResponse<Qty[]>> {
    return send({
      shape: 'get',
      path: 'api/mesalto/get-qty',
      rule: 'standard',
      failure: 'description',
      payload: list('Qty', Qty.fromJson),
    });
  },

  /** `hotelNumber` is the restaurant's number (`Hotel.id`) as text, not its public code `Hotel.hotelId`; `videoType` "Ad" or "My". */
  getHotelVideos(hotelNumber: string, videoType: string): Promise<ApiResponse<HotelVideos[]>> {
    return send({
      shape: 'form',
      path: 'api/mesalto/videos',
      fields: [
        ['hotel_id', hotelNumber],
        ['video_type', videoType],
      ],
      rule: 'unauthorized',
      failure: 'fixed',
      payload: list('HotelVideos', HotelVideos.fromJson),
    });
  },

  /** The file is streamed by the platform, never read whole into memory; `onProgress` follows the bytes sent. */
  uploadHotelVideo(
    hotelNumber: string,
    video: PickedFile | undefined,
    videoType: string,
    onProgress?: UploadProgress,
  ): Promise<ApiResponse<never>> {
    // The part is listed even when `video` is undefined, so a caller that wants no empty upload
    // has to check first. On phones, one picked file together with `onProgress` is the shape that
    // `uploadTaskOptions` accepts; the part then carries the device's own file name instead of
    // "video.mp4". A second file part would send it through the plain form post, which reports no
    // progress.
    return send({
      shape: 'multipart',
      path: 'api/mesalto/upload-video',
      fields: [
        ['hotel_id', hotelNumber],
        ['video_type', videoType],
      ],
      files: [{ name: 'video', fileName: 'video.mp4', file: video }],
      onProgress,
      rule: 'standard',
      failure: 'prefixed',
      payload: textMember(),
    });
  },

  // Unlike listing and uploading, this sends no restaurant number: the video's id alone says what
  // to delete.
  deleteVideo(id: string): Promise<ApiResponse<never>> {
    return send({
      shape: 'form',
      path: 'api/mesalto/video/delete',
      fields: [['id', id]],
      rule: 'standard',
      failure: 'fixed',
      payload: textMember(),
    });
  },
};
