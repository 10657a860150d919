import type { PackagerHost } from './packager_host.types';

// Browsers and everything else: the page's own origin says where it came from, and the web build
// keeps the localhost defaults, so there is nothing to look up.
export function packagerHost(): string | undefined {
  return undefined;
}

packagerHost satisfies PackagerHost;
