import type { LoadResult, RefreshController } from './refresh_controller';

/** A controller that pages one list: the last page asked for and the list's state. */
export interface Paged {
  page: number;
  readonly refreshController: RefreshController;
}

/** What the list asked for: the next page at its end, or page 1 again by a pull-down. */
export type PageAction = 'load' | 'refresh';

/** How a page's answer ended, as the catalogue client tells it. */
export type PageOutcome = 'page' | 'noMore' | 'ignored' | 'error';

/**
 * What the list hears of each answer. A status other than 200 and 404 applies nothing but still
 * ends the action, so no footer keeps saying "Loading..." for an answer that will not change.
 */
const results: Record<PageOutcome, LoadResult> = {
  page: 'success',
  noMore: 'noMore',
  ignored: 'failed',
  error: 'failed',
};

/**
 * Ends the list's action for one page. A load-more that brought nothing to apply gives its page
 * number back, so the next one asks for that page again instead of skipping its entries; not when
 * paging has moved on since, which would ask for a page twice.
 */
export function endPage(paged: Paged, action: PageAction, page: number, outcome: PageOutcome) {
  const result = results[outcome];
  if (action === 'load' && result === 'failed' && page > 1 && paged.page === page) {
    paged.page = page - 1;
  }
  if (action === 'refresh') paged.refreshController.finishRefresh(result);
  else paged.refreshController.finishLoad(result);
}
