import type { ImageStyle, StyleProp } from 'react-native';

export interface TileImageProps {
  uri: string;
  style: StyleProp<ImageStyle>;
}

/** What each platform file provides. */
export type TileImageComponent = (props: TileImageProps) => unknown;
