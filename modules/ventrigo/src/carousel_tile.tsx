// One carousel tile: the picture stretched over whatever box its parent gives it, with the
// toolkit's touch feedback. No height of its own.
import { StyleSheet, type GestureResponderEvent } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { TileImage } from './tile_image';

export interface CarouselTileProps {
  image: string;
  accessibilityLabel: string;
  onPress: (event: GestureResponderEvent) => void;
}

export function CarouselTile({ image, accessibilityLabel, onPress }: CarouselTileProps) {
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.box}
    >
      {/* No disk cache for promotion pictures; no placeholder, no error view. */}
      <TileImage uri={image} style={styles.box} />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%' },
});
