import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform, TurboModuleRegistry, UIManager } from 'react-native';

import { stdout, textOf } from './diagnostics';

export interface PlatformService {
  name: string;
  /** Throws when the service is missing on this device. */
  check: () => void;
}

function nativeModule(name: string): () => void {
  return () => {
    if (requireOptionalNativeModule(name) === null)
      throw new Error(`native module ${name} is missing`);
  };
}

function turboModule(name: string): () => void {
  return () => {
    if (TurboModuleRegistry.get(name) === null) throw new Error(`native module ${name} is missing`);
  };
}

function viewManager(name: string): () => void {
  return () => {
    if (!UIManager.hasViewManagerConfig(name)) throw new Error(`native view ${name} is missing`);
  };
}

function browserApi(name: string, present: () => boolean): () => void {
  return () => {
    if (!present()) throw new Error(`${name} is not available in this browser`);
  };
}

/**
 * The services this kind of device should offer, in the order they are checked. A select, so
 * each platform's bundle carries only its own list.
 */
export const platformServices: readonly PlatformService[] = Platform.select({
  android: [
    { name: 'image cache', check: nativeModule('ExpoImage') },
    { name: 'URL launcher', check: turboModule('IntentAndroid') },
    { name: 'web view', check: viewManager('RNCWebView') },
    { name: 'clipboard', check: nativeModule('ExpoClipboard') },
  ],
  ios: [
    { name: 'image cache', check: nativeModule('ExpoImage') },
    { name: 'URL launcher', check: turboModule('LinkingManager') },
    { name: 'web view', check: viewManager('RNCWebView') },
    { name: 'clipboard', check: nativeModule('ExpoClipboard') },
  ],
  web: [
    {
      name: 'URL launcher',
      check: browserApi('window.open', () => typeof window.open === 'function'),
    },
    {
      name: 'clipboard',
      check: browserApi('navigator.clipboard', () => typeof navigator.clipboard !== 'undefined'),
    },
  ],
  default: [],
});

/**
 * Checks each service on its own: a missing one prints one line and the next is checked.
 * Start-up never stops here; a screen that needs a missing service fails only when it calls it.
 */
export function checkPlatformServices(
  services: readonly PlatformService[] = platformServices,
): void {
  for (const service of services) {
    try {
      service.check();
    } catch (error) {
      stdout(`Platform service "${service.name}" is unavailable: ${textOf(error)}`);
    }
  }
}
