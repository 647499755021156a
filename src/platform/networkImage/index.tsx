import { Image } from 'expo-image';

import type { NetworkImageProps } from './types';

export type { NetworkImageProps } from './types';

/** A phone draws network pictures through the image library, with its disk and memory cache. */
export function NetworkImage(props: NetworkImageProps) {
  return <Image {...props} />;
}
