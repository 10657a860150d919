import * as Clipboard from 'expo-clipboard';

import type { CopyText } from './clipboard.types';

/** Android and iOS: the system clipboard. */
export async function copyText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}

copyText satisfies CopyText;
