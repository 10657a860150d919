/** What made the frame load, as far as the app knows: one of its own operations. */
export type FrameStep = 'first' | 'load' | 'back' | 'forward' | 'reload';

/**
 * The frame's place among its own entries of the tab's history. The frame's pages share one
 * history with the app: a step back taken while the frame is on its first page steps the app
 * instead and closes the browser screen. A page of another origin cannot be asked where it is, so
 * the place is worked out from the frame's load events, the app's own operations and the length
 * of the tab's history. Where a load can mean several things and their places differ, the lowest
 * is taken, so that `canGoBack` does not claim an entry that is not there.
 */
export class FrameHistory {
  /** Index of the frame's current entry among its own entries. */
  index = 0;
  /** Index of its newest entry. */
  last = 0;
  private expected: FrameStep[] = [];

  constructor(private historyLength: number) {}

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index < this.last;
  }

  /** An operation of the app that will show up as the frame's next load. */
  expect(step: FrameStep): void {
    this.expected.push(step);
  }

  /** The frame fired a load event; `historyLength` is the tab's history length after it. */
  loaded(historyLength: number): void {
    const grown = historyLength - this.historyLength;
    this.historyLength = historyLength;
    const step = this.expected.shift();
    if (step === 'first') {
      // Leaving the frame's blank start page replaces its entry.
      this.index = 0;
      this.last = 0;
    } else if (grown !== 0 || step === 'load') {
      // A new entry; it drops those that were ahead, so the length changes unless exactly one was.
      this.expected = [];
      this.index += 1;
      this.last = this.index;
    } else if (step === 'back') {
      this.index = Math.max(0, this.index - 1);
    } else if (step === 'forward') {
      this.index = Math.min(this.last, this.index + 1);
    } else if (step === 'reload') {
      // Same entry.
    } else if (this.last - this.index === 1) {
      // The page opened a link in place of the one entry ahead, or the browser stepped forward:
      // the same place either way.
      this.index += 1;
    } else {
      // The browser's own back or forward, or the page reloaded or replaced itself.
      this.index = Math.max(0, this.index - 1);
      this.last = this.index;
    }
  }

  /** A same-origin page told where it is among entries of its origin, which is at least that. */
  reported(index: number, last: number): void {
    this.index = index;
    this.last = Math.max(index, last);
  }
}
