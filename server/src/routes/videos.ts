import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { HotelRow } from '../db/hotels.ts';
import { addVideoWithin, deleteVideo, listVideos, storedVideoBytes, VIDEO_TYPES, type VideoRow, type VideoType } from '../db/videos.ts';
import type { AppDeps } from '../deps.ts';
import { requireOwner } from '../http/auth.ts';
import { notFound, unprocessable } from '../errors.ts';
import { idOf } from '../http/fields.ts';
import { readForm } from '../http/form.ts';
import { checkOrDiscard, readMultipart } from '../http/multipart.ts';
import { VIDEO_KINDS } from '../media/sniff.ts';
import { sizeText } from '../media/store.ts';
import { megabytes } from '../settings.ts';
import { ownHotel } from './ownHotel.ts';

function videoType(value: string | undefined): VideoType {
  if (!VIDEO_TYPES.includes(value as VideoType)) throw unprocessable('video_type', 'The video type must be Ad or My.');
  return value as VideoType;
}

/** The restaurant named by "hotel_id", which must be the owner's own. */
async function namedHotel(request: FastifyRequest, value: string | undefined): Promise<HotelRow> {
  const id = idOf(value, 'hotel_id');
  const hotel = await ownHotel(request);
  if (!hotel || hotel.id !== id) throw notFound('This hotel was not found.');
  return hotel;
}

/** The fields that name the restaurant and the list, in the list's form and in an upload. */
const VIDEO_FIELDS = ['hotel_id', 'video_type'];

const videoReply = (video: VideoRow) => ({ id: video.id, video_url: video.file, hotel_id: String(video.hotel_id) });

export default function videosRoutes(app: FastifyInstance, deps: AppDeps): void {
  const { db, settings, media, clock } = deps;
  const owner = { preHandler: requireOwner };

  app.post('/api/mesalto/videos', owner, async (request) => {
    const fields = readForm(request, VIDEO_FIELDS);
    const type = videoType(fields.video_type);
    const hotel = await namedHotel(request, fields.hotel_id);
    return (await listVideos(db, hotel.id, type)).map(videoReply);
  });

  app.post('/api/mesalto/upload-video', owner, async (request) => {
    // The room left is known before the video is read, so an upload over it stops at the first byte too many.
    const own = await ownHotel(request);
    const room = megabytes(settings.maxVideoStorageMb);
    const used = own ? await storedVideoBytes(db, own.id) : 0;
    const full = `Your videos may take ${sizeText(room)} together and ${sizeText(used)} are taken. Please delete a video first.`;
    const maxBytes = megabytes(settings.maxVideoMb);
    const form = await readMultipart(request, {
      fields: VIDEO_FIELDS,
      files: {
        video: {
          folder: 'videos',
          kinds: VIDEO_KINDS,
          maxBytes: Math.min(maxBytes, room - used),
          tooLarge: room - used < maxBytes ? full : undefined,
        },
      },
    });
    await checkOrDiscard(form, async () => {
      const type = videoType(form.fields.video_type);
      const hotel = await namedHotel(request, form.fields.hotel_id);
      const file = form.files.video!;
      const added = await addVideoWithin(db, hotel.id, { type, file, bytes: await media.sizeOf('videos', file) }, room, clock().getTime());
      if (!added) throw unprocessable('video', full);
    });
    return { message: 'Video uploaded successfully' };
  });

  app.post('/api/mesalto/video/delete', owner, async (request) => {
    const id = idOf(readForm(request, ['id']).id);
    const hotel = await ownHotel(request);
    const file = hotel && (await deleteVideo(db, hotel.id, id));
    if (!file) throw notFound('This video was not found.');
    await media.removeFile('videos', file);
    return { message: 'Video deleted successfully' };
  });
}
