import { Image } from 'expo-image';

import type { TileImageComponent, TileImageProps } from './tile_image.types';

/** Phones: no disk cache for promotion pictures; stretched to fill, no placeholder or error view. */
export function TileImage({ uri, style }: TileImageProps) {
  return (
    <Image
      source={{ uri }}
      cachePolicy="none"
      contentFit="fill"
      contentPosition="center"
      style={style}
    />
  );
}

TileImage satisfies TileImageComponent;
