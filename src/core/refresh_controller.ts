/** How a pull-down or a load-more ended, as the screen's controller signals it. */
export type LoadResult = 'success' | 'failed' | 'noMore';

/** What the load-more footer shows. */
export type FooterState = 'idle' | 'loading' | 'succeeded' | 'noMore' | 'failed';

export interface RefreshSnapshot {
  refreshing: boolean;
  loading: boolean;
  footer: FooterState;
  /** The last pull-down brought nothing; shown until the next action starts. */
  refreshFailed: boolean;
  lastUpdated: Date | undefined;
}

type Listener = (snapshot: RefreshSnapshot) => void;

const loadFooter: Record<LoadResult, FooterState> = {
  success: 'succeeded',
  failed: 'failed',
  noMore: 'noMore',
};

/**
 * State of one refresh list: which action runs, what the footer shows, and the completion
 * signals sent by the screen's controller. The list attaches while it is on screen; signals that
 * arrive while nothing is attached change nothing.
 */
export class RefreshController {
  private state: RefreshSnapshot = {
    refreshing: false,
    loading: false,
    footer: 'idle',
    refreshFailed: false,
    lastUpdated: undefined,
  };
  // Every list on screen hears every change, so none is left showing a stale footer.
  private readonly listeners = new Set<Listener>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  get snapshot(): RefreshSnapshot {
    return this.state;
  }

  get isAttached(): boolean {
    return this.listeners.size > 0;
  }

  /** Called by the list while it is on screen. Returns the detach function. */
  attach(listener: Listener): () => void {
    // One entry per attachment, even when the same function attaches twice.
    const entry: Listener = (snapshot) => listener(snapshot);
    this.listeners.add(entry);
    return () => {
      if (!this.listeners.delete(entry)) return;
      // A list that comes back (a new search, say) starts afresh: no action, no "no more".
      if (this.listeners.size === 0) this.reset();
    };
  }

  /** No action under way and no "no more": what a list shows when it starts. */
  reset(): void {
    this.set({ refreshing: false, loading: false, footer: 'idle', refreshFailed: false });
  }

  /** The list asks to start a pull-down; refused while any action runs. */
  beginRefresh(): boolean {
    if (!this.isAttached || this.state.refreshing || this.state.loading) return false;
    this.set({ refreshing: true, refreshFailed: false });
    return true;
  }

  /** Whether a load-more would start now: a list on screen, no action under way, no "no more". */
  get canBeginLoad(): boolean {
    return (
      this.isAttached &&
      !this.state.refreshing &&
      !this.state.loading &&
      this.state.footer !== 'noMore'
    );
  }

  /** The list asks to start a load-more; refused while an action runs or after "no more". */
  beginLoad(): boolean {
    if (!this.canBeginLoad) return false;
    this.set({ loading: true, footer: 'loading', refreshFailed: false });
    return true;
  }

  /**
   * The pull-down has finished. The first signal ends it; a later one only replaces the result
   * recorded for it. A pull-down that brought page 1 makes load-more possible again; one that
   * failed leaves the footer as it was, since the rows it ends on are still the rows it began on.
   */
  finishRefresh(result: LoadResult): void {
    if (!this.isAttached) return;
    if (this.state.refreshing) {
      this.set({
        refreshing: false,
        lastUpdated: this.now(),
        refreshFailed: result === 'failed',
        footer: result === 'failed' ? this.state.footer : result === 'noMore' ? 'noMore' : 'idle',
      });
    } else {
      this.set({
        footer: this.state.footer === 'noMore' && result !== 'noMore' ? 'idle' : this.state.footer,
      });
    }
  }

  /** The load-more has finished (also sent when no load-more was under way). */
  finishLoad(result: LoadResult): void {
    if (!this.isAttached) return;
    this.set({ loading: false, footer: loadFooter[result], lastUpdated: this.now() });
  }

  private set(patch: Partial<RefreshSnapshot>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener(this.state);
  }
}
