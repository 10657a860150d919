/** The map pushed with "/browse": the entry's "url" and "title" as they came, neither checked. */
export interface BrowseArguments {
  url: unknown;
  title: unknown;
}

/**
 * One catalogue entry, read once where the answer is (src/lib/catalogue.ts): what a row shows of
 * it, and the object as the server sent it.
 */
export interface ContestItem {
  /** The decoded object, whole: the members the app reads and those it carries along unread. */
  readonly json: Readonly<Record<string, unknown>>;
  /** The row's title: the text form of "title". */
  readonly title: string;
  /** The row's subtitle: the first ten characters of the text form of "time". */
  readonly date: string;
  /** The thumbnail's address: "exampleimage" when it is a text, and not an empty one. */
  readonly thumbnail: string | null;
  /** What a tap pushes with "/browse". */
  readonly browse: BrowseArguments;
}
