// The icon set of the web build. Paper draws its icons with a whole icon font (1.3 MB plus a
// large glyph map); the browser only needs the few glyphs this app shows, drawn as inline SVG.
// Metro points Paper's icon imports here for the web only; phones keep the font.
import {
  mdiAlertCircleOutline,
  mdiArrowLeft,
  mdiArrowRight,
  mdiCheck,
  mdiChevronLeft,
  mdiChevronRight,
  mdiClose,
  mdiCloseCircle,
  mdiContentCopy,
  mdiInformationOutline,
  mdiMagnify,
  mdiOpenInNew,
  mdiRefresh,
} from '@mdi/js';
import { createElement } from 'react';

const paths: Record<string, string> = {
  'alert-circle-outline': mdiAlertCircleOutline,
  'arrow-left': mdiArrowLeft,
  'arrow-right': mdiArrowRight,
  check: mdiCheck,
  'chevron-left': mdiChevronLeft,
  'chevron-right': mdiChevronRight,
  close: mdiClose,
  'close-circle': mdiCloseCircle,
  'content-copy': mdiContentCopy,
  'information-outline': mdiInformationOutline,
  magnify: mdiMagnify,
  'open-in-new': mdiOpenInNew,
  refresh: mdiRefresh,
};

export interface WebIconProps {
  name: string;
  color?: string;
  size?: number;
  testID?: string;
}

export default function WebIcon({ name, color = '#000000', size = 24, testID }: WebIconProps) {
  const d = paths[name];
  if (d === undefined && process.env.NODE_ENV !== 'production') {
    console.warn(`No web glyph for the icon "${name}": add it to src/theme/web_icons.tsx`);
  }
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      'aria-hidden': true,
      'data-testid': testID,
      style: { display: 'block', flexShrink: 0, pointerEvents: 'none' },
    },
    d === undefined ? null : createElement('path', { d, fill: color }),
  );
}
