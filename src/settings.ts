// Build settings: fixed when the app is bundled, never changed at run time.

function baseUrl(value: string | undefined, fallback: string): string {
  const url = value && value.trim() !== '' ? value.trim() : fallback;
  return url.replace(/\/+$/, '');
}

/** Catalogue server, also the primary promotion server. */
export const catalogueBaseUrl = baseUrl(
  process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL,
  'http://localhost:8787',
);

/** Backup promotion server. */
export const promotionBackupBaseUrl = baseUrl(
  process.env.EXPO_PUBLIC_PROMOTION_BACKUP_BASE_URL,
  'http://localhost:8788',
);

/** Product tag sent to the promotion servers. */
export const productTag = 'vrom';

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
