import Constants from 'expo-constants';
import { TurboModuleRegistry, type TurboModule } from 'react-native';

import type { PackagerHost } from './packager_host.types';

interface SourceCode extends TurboModule {
  getConstants(): { scriptURL: string | null };
}

/** "192.168.1.5:8081" → "192.168.1.5", "[fe80::1]:8081" → "[fe80::1]"; also with a path after. */
export function hostOfHostUri(hostUri: string | null | undefined): string | undefined {
  const authority = (hostUri ?? '').trim().split(/[/?#]/, 1)[0].replace(/^.*@/, '');
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.split(':', 1)[0];
  return host === '' ? undefined : host;
}

/** The host of a bundle fetched over HTTP; none for one read from the app's files. */
export function hostOfBundleUrl(url: string | null | undefined): string | undefined {
  const match = /^https?:\/\/(.*)$/i.exec((url ?? '').trim());
  return match ? hostOfHostUri(match[1]) : undefined;
}

/**
 * Expo Go and development clients report the packager's address; a debug build without one still
 * knows the address it fetched its bundle from.
 */
export function packagerHost(): string | undefined {
  return (
    hostOfHostUri(Constants.expoConfig?.hostUri) ??
    hostOfBundleUrl(TurboModuleRegistry.get<SourceCode>('SourceCode')?.getConstants().scriptURL)
  );
}

packagerHost satisfies PackagerHost;
