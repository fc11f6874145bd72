import { Image, type ImageProps } from 'expo-image';
import { useState } from 'react';

type Props = Omit<ImageProps, 'source' | 'placeholder' | 'onError'> & {
  /** The picture's address on the server; empty or missing shows the fallback. */
  uri?: string;
  /** The app's own picture shown while there is no address or it cannot be loaded. */
  fallback: number;
};

/** A server picture through the disk cache that falls back to one of the app's own pictures. */
export function NetworkImage({ uri, fallback, ...rest }: Props) {
  const [failedUri, setFailedUri] = useState<string>();
  const usable = uri && uri !== failedUri;
  return (
    <Image {...rest} source={usable ? { uri } : fallback} placeholder={fallback} cachePolicy="disk" onError={() => setFailedUri(uri)} />
  );
}
