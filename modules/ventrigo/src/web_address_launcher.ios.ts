import * as WebBrowser from 'expo-web-browser';

import { startLaunch } from './launch';
import type { LaunchWebAddress } from './web_address_launcher.types';

/** iOS: the in-app browser view. Only this platform's bundle carries the browser module. */
export function launchWebAddress(text: string): Promise<void> {
  return startLaunch(() => WebBrowser.openBrowserAsync(text));
}

launchWebAddress satisfies LaunchWebAddress;
