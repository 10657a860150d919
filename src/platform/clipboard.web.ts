import type { CopyText } from './clipboard.types';

/**
 * Browsers offer the clipboard API only to secure pages (https, or this machine): the app opened
 * at a LAN address over http has none, so there the text is copied the older way, through a
 * selected text area, which the browser allows within the user's press. expo-clipboard's web half
 * falls back the same way but leaves the focus on the page's body instead of the copy button,
 * and says "copied" when the browser refused, so the app keeps its own.
 */
export async function copyText(text: string): Promise<boolean> {
  if (window.isSecureContext && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no permission, page not focused): try the older way.
    }
  }
  return copyThroughSelection(text);
}

function copyThroughSelection(text: string): boolean {
  const focused = document.activeElement as HTMLElement | null;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '0';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  } finally {
    area.remove();
    focused?.focus?.();
  }
  return copied;
}

copyText satisfies CopyText;
