// The carousel's endpoints on the two promotion servers, in the servers' own spellings.

/** "Carouse" on the primary server. */
export const primaryCarouselUrl = (baseUrl: string) => `${baseUrl}/api/Carouse`;

/** "carouse" on the backup server. */
export const backupCarouselUrl = (baseUrl: string) => `${baseUrl}/api/carouse`;
