import { Image } from 'react-native';

import type { TileImageComponent, TileImageProps } from './tile_image.types';

/** Browsers: the plain image view (the server marks the pictures no-store); stretched to fill. */
export function TileImage({ uri, style }: TileImageProps) {
  return <Image source={{ uri }} resizeMode="stretch" style={style} />;
}

TileImage satisfies TileImageComponent;
