import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareFile, ShareLink } from './share.types';

export const shareLink: ShareLink = async (text) => {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};

export const shareFile: ShareFile = async (fileName, mimeType, bytes) => {
  // The share sheet takes files only: the bytes go to the cache folder first, under their own name.
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(bytes);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName });
};
