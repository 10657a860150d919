// Props that React Native Web renders as attributes and phones ignore, which React Native's own
// types leave out: `lang`, the language of what a view or text holds (screen readers pick their
// voice by it), and a heading's `aria-level`.
import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    lang?: string;
  }
  interface TextProps {
    lang?: string;
    'aria-level'?: number;
  }
}
