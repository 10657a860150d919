import { Linking } from 'react-native';

import { startLaunch } from './launch';
import type { LaunchWebAddress } from './web_address_launcher.types';

/** Android, the web and the rest: the default browser (a new tab on the web). */
export function launchWebAddress(text: string): Promise<void> {
  return startLaunch(() => Linking.openURL(text));
}

launchWebAddress satisfies LaunchWebAddress;
