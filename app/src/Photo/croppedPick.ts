import type { PickedFile } from '../Models/PickedFile';
import { pickImage } from '../Platform/imagePicker';
import { push, type Navigation } from '../Utils/navigation';

// Pictures waiting in the Cropper, by request id; only the id travels in the route params.
type CropRequest = { source: PickedFile; settle: (result: PickedFile | undefined) => void };
const requests = new Map<string, CropRequest>();
let lastRequestId = 0;

export function cropSource(requestId: string): PickedFile | undefined {
  return requests.get(requestId)?.source;
}

// Ends a request with the cropped file, or undefined when the owner left without cropping.
// Later calls for the same request are ignored.
export function settleCrop(requestId: string, result: PickedFile | undefined): void {
  const request = requests.get(requestId);
  if (!request) return;
  requests.delete(requestId);
  request.settle(result);
}

// Picks one picture, opens the Cropper on it and gives the cropped file, or undefined when the
// owner cancels the picker or leaves the Cropper without cropping.
export async function croppedPick(navigation: Navigation, source: 'camera' | 'gallery'): Promise<PickedFile | undefined> {
  const picked = await pickImage({ source });
  if (!picked) return undefined;
  const requestId = String(++lastRequestId);
  const result = new Promise<PickedFile | undefined>((settle) => requests.set(requestId, { source: picked, settle }));
  push(navigation, 'Cropper', { requestId });
  return result;
}
