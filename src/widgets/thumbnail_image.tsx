import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { ThumbnailImageComponent, ThumbnailImageProps } from './thumbnail_image.types';

/** Phones: the picture through the image view's memory and disk cache, cropped to cover. */
export function ThumbnailImage({ uri, onLoad, onError }: ThumbnailImageProps) {
  return (
    <Image
      source={{ uri }}
      cachePolicy="memory-disk"
      contentFit="cover"
      contentPosition="center"
      transition={0}
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
      accessibilityIgnoresInvertColors
    />
  );
}

ThumbnailImage satisfies ThumbnailImageComponent;
