import { Image, StyleSheet } from 'react-native';

import type { ThumbnailImageComponent, ThumbnailImageProps } from './thumbnail_image.types';

/** Browsers cache pictures themselves; the plain image view keeps the web bundle small. */
export function ThumbnailImage({ uri, onLoad, onError }: ThumbnailImageProps) {
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

ThumbnailImage satisfies ThumbnailImageComponent;
