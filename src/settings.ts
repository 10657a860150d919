// Build settings: fixed when the app is bundled, never changed at run time.
import { packagerHost } from './platform/packager_host';

/** What decides where an unset server setting points. */
export interface BuildContext {
  /** A development bundle, served by a packager while the app runs. */
  dev: boolean;
  /** The machine whose packager served the bundle, when one did (phones only). */
  packagerHost: string | undefined;
}

/**
 * The setting when it is given; otherwise the demo server on `demoPort`. On a phone, localhost is
 * the phone itself, so a development bundle looks for the demo server on the machine that serves
 * the bundle. Phone release bundles never get here unset: metro.config.js stops them.
 */
export function serverBaseUrl(
  value: string | undefined,
  demoPort: number,
  context: BuildContext,
): string {
  const given = value?.trim();
  const host = (context.dev && context.packagerHost) || 'localhost';
  return (given || `http://${host}:${demoPort}`).replace(/\/+$/, '');
}

// Node (the browser tests read the hot keywords) has no __DEV__.
const dev = typeof __DEV__ !== 'undefined' && __DEV__;
const here: BuildContext = { dev, packagerHost: dev ? packagerHost() : undefined };

/** Catalogue server, also the primary promotion server. */
export const catalogueBaseUrl = serverBaseUrl(
  process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL,
  8787,
  here,
);

/** Backup promotion server. */
export const promotionBackupBaseUrl = serverBaseUrl(
  process.env.EXPO_PUBLIC_PROMOTION_BACKUP_BASE_URL,
  8788,
  here,
);

/** Product tag sent to the promotion servers. */
export const productTag = 'vrom';

/** The carousel's endpoints, in the servers' own spellings: "Carouse" on the primary. */
export const carouselPaths = { primary: '/api/Carouse', backup: '/api/carouse' } as const;

/** Hot searches offered on the search screen, in their built-in order. */
export const hotKeywords: readonly string[] = [
  '汉服',
  'JK制服',
  'Lolita',
  '旗袍',
  '西装',
  '卫衣',
  '连衣裙',
  '国潮',
  '工装',
  '针织衫',
];
