/** The endpoint with "log" = tag appended as a query value: the address of a carousel attempt. */
export function carouselRequestUrl(endpoint: string, appTag: string): string {
  const joiner = endpoint.includes('?') ? '&' : '?';
  return `${endpoint}${joiner}log=${encodeURIComponent(appTag)}`;
}
