import { Linking } from 'react-native';

import { startLaunch } from './launch';
import type { LaunchSystemLink } from './system_link_launcher.types';

/** Android and iOS: the system opens the app registered for the scheme. */
export function launchSystemLink(link: string): Promise<void> {
  return startLaunch(() => Linking.openURL(link));
}

launchSystemLink satisfies LaunchSystemLink;
