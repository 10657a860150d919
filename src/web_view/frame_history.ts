/** What made the frame load, as far as the app knows: one of its own operations. */
export type FrameStep = 'first' | 'load' | 'back' | 'forward' | 'reload';

/**
 * The frame's place among its own entries of the tab's history. The frame's pages share one
 * history with the app: a step back taken while the frame is on its first page steps the app
 * instead and closes the browser screen. A page of another origin cannot be asked where it is, so
 * the place is worked out from the frame's load events, the app's own operations and the length
 * of the tab's history. Where a load can mean several things and their places differ, the lowest
 * is taken, so that `canGoBack` does not claim an entry that is not there.
 *
 * Nor can such a page be asked for its address. An entry's address is known only where the app
 * loaded it itself (its first page, a request, a reload of the address it asked for) and the app
 * has since been sure which entry is shown; everything the page went to by itself is unknown.
 */
export class FrameHistory {
  /** Index of the frame's current entry among its own entries. */
  index = 0;
  /** Index of its newest entry. */
  last = 0;
  private expected: { step: FrameStep; address: string | null }[] = [];
  /** What each entry shows, where the app knows it. */
  private addresses: (string | null)[];

  /** `historyLength` is the tab's before the first page, `firstAddress` the page asked for. */
  constructor(
    private historyLength: number,
    firstAddress: string | null = null,
  ) {
    this.addresses = [firstAddress];
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index < this.last;
  }

  /** The address of the page shown, or null where the frame has gone somewhere of its own. */
  get address(): string | null {
    return this.addresses[this.index] ?? null;
  }

  /**
   * An operation of the app that will show up as the frame's next load; for a first page, a
   * request or a reload, the address that load shows.
   */
  expect(step: FrameStep, address: string | null = null): void {
    this.expected.push({ step, address });
  }

  /** The frame fired a load event; `historyLength` is the tab's history length after it. */
  loaded(historyLength: number): void {
    const grown = historyLength - this.historyLength;
    this.historyLength = historyLength;
    const { step, address = null } = this.expected.shift() ?? {};
    if (step === 'first') {
      // Leaving the frame's blank start page replaces its entry.
      this.index = 0;
      this.last = 0;
      this.addresses = [address];
    } else if (grown !== 0 || step === 'load') {
      // A new entry; it drops those that were ahead, so the length changes unless exactly one was.
      this.expected = [];
      this.index += 1;
      this.last = this.index;
      this.addresses = [...this.addresses.slice(0, this.index), step === 'load' ? address : null];
    } else if (step === 'back') {
      this.index = Math.max(0, this.index - 1);
    } else if (step === 'forward') {
      this.index = Math.min(this.last, this.index + 1);
    } else if (step === 'reload') {
      // Same entry, now showing the address the app asked for again.
      this.addresses[this.index] = address;
    } else if (this.last - this.index === 1) {
      // The page opened a link in place of the one entry ahead, or the browser stepped forward:
      // the same place either way, showing what the app cannot tell.
      this.index += 1;
      this.addresses[this.index] = null;
    } else {
      // The browser's own back or forward, or the page reloaded or replaced itself. The place
      // taken may be lower than the real one, so no entry's address can be trusted any more.
      this.index = Math.max(0, this.index - 1);
      this.last = this.index;
      this.addresses = this.addresses.slice(0, this.index + 1).map(() => null);
    }
  }

  /** A same-origin page told where it is among entries of its origin, which is at least that. */
  reported(index: number, last: number): void {
    if (index !== this.index) this.addresses = this.addresses.map(() => null);
    this.index = index;
    this.last = Math.max(index, last);
    while (this.addresses.length <= this.last) this.addresses.push(null);
  }
}
