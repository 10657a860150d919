// The content column of wide windows. A phone's screen is the column; a wider window (a tablet,
// a browser on a computer) keeps its rows, fields and toolbars in a centred column of a readable
// width, with the bars' backgrounds still spanning the window.
import { useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * Material 3 lays out one pane up to the end of its medium window class, 840 dp; past that it
 * adds panes rather than widening one. The app has one pane, so it stops there: wider windows
 * get margins, not rows whose chevron runs off from their title.
 */
export const COLUMN_MAX_WIDTH = 840;

/** The column's box inside a parent that spans the window: all of it up to the column's width. */
export const columnStyle: ViewStyle = {
  width: '100%',
  maxWidth: COLUMN_MAX_WIDTH,
  alignSelf: 'center',
};

/** The room beside the column on each side of a window `width` wide; 0 up to the column's width. */
export function columnMargin(width: number): number {
  return Math.max(0, (width - COLUMN_MAX_WIDTH) / 2);
}

/** The room beside the column, following the window as it is resized or rotated. */
export function useColumnMargin(): number {
  return columnMargin(useWindowDimensions().width);
}
