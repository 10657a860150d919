/** Puts `text` on the system clipboard; answers whether it got there. */
export type CopyText = (text: string) => Promise<boolean>;
