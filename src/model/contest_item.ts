/** One catalogue entry, kept exactly as the server sent it. */
export type ContestItem = Record<string, unknown>;

/** The map pushed with "/browse". */
export interface BrowseArguments {
  url: unknown;
  title: unknown;
}

export function browseArgumentsOf(item: ContestItem): BrowseArguments {
  return { url: item.url, title: item.title };
}
