import { serverBaseUrl } from '../config';

/** The server's folders of uploaded media, below its base address. */
export type MediaFolder = 'profile_picture/' | 'menus/' | 'offers/' | 'hotels/' | 'videos/';

/** The address of an uploaded file; none for a record without one. */
export function mediaUrl(folder: MediaFolder, name: string | undefined): string | undefined {
  return name ? serverBaseUrl + folder + name : undefined;
}
