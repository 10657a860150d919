// Props that React Native Web renders as attributes and phones ignore, which React Native's own
// types leave out: `lang`, the language of what a view or text holds (screen readers pick their
// voice by it), a heading's `aria-level`, and a pressable's `delayPressIn` (the web's press
// begins 50 ms after the finger comes down unless told otherwise; phones begin it at once).
import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    lang?: string;
  }
  interface TextProps {
    lang?: string;
    'aria-level'?: number;
  }
  interface PressableProps {
    delayPressIn?: number;
  }
}
