// What the phone's screen readers are told about a part of the screen, read from the props that
// React Native hands the native views.
import { screen } from '@testing-library/react-native';

type Node = ReturnType<typeof screen.getByText>;

export interface ReaderMarks {
  /** Android's `importantForAccessibility` on each view around the text, innermost first. */
  android: string[];
  /** iOS's `accessibilityElementsHidden` on each view around the text, innermost first. */
  ios: boolean[];
}

export const HIDDEN: ReaderMarks = { android: ['no-hide-descendants'], ios: [true] };
export const SHOWN: ReaderMarks = { android: ['auto'], ios: [false] };

/** The marks on the views around the text `text`, from it up to the root. */
export function readerMarks(text: string): ReaderMarks {
  const marks: ReaderMarks = { android: [], ios: [] };
  let node: Node | null = screen.getByText(text, { includeHiddenElements: true });
  for (; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const { importantForAccessibility, accessibilityElementsHidden } = node.props as {
      importantForAccessibility?: string;
      accessibilityElementsHidden?: boolean;
    };
    if (importantForAccessibility !== undefined) marks.android.push(importantForAccessibility);
    if (accessibilityElementsHidden !== undefined) marks.ios.push(accessibilityElementsHidden);
  }
  return marks;
}

/** The view a host element is drawn by, as a ref to it holds it. */
export function viewOf(node: Node): unknown {
  let at: Node | null = node;
  while (at !== null && (typeof at.type === 'string' || at.instance === null)) at = at.parent;
  return at?.instance;
}
