import type { ImageStyle, StyleProp } from 'react-native';

export interface TileImageProps {
  uri: string;
  style: StyleProp<ImageStyle>;
}
