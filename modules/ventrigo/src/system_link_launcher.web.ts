import { startLaunch } from './launch';
import type { LaunchSystemLink } from './system_link_launcher.types';

// Schemes a browser loads in the tab itself, in place of the app; everything else it hands on.
const LOADED_IN_TAB = new Set([
  'about:',
  'blob:',
  'data:',
  'file:',
  'http:',
  'https:',
  'javascript:',
]);

/**
 * The address to hand on, as the browser reads `link`, or null for one that would load in the
 * app's tab: no scheme (it would resolve against the app's own address) or a scheme the browser
 * loads itself (tabs and line breaks inside a scheme count for nothing there).
 */
export function handedOnAddress(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  return LOADED_IN_TAB.has(url.protocol) ? null : url.href;
}

/**
 * The web: the tab goes to the link, which the browser hands to the system without leaving the
 * page (asking first where an app has the scheme; doing nothing where none has). A new window
 * would stay behind empty.
 */
export function launchSystemLink(link: string): Promise<void> {
  return startLaunch(() => {
    const address = handedOnAddress(link);
    if (address !== null) window.location.assign(address);
  });
}

launchSystemLink satisfies LaunchSystemLink;
