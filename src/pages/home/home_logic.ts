import type { ReactElement } from 'react';

import { OpenCarousel, OpenDialogBox, type DialogContext } from 'ventrigo';

import { RefreshController } from '../../core/refresh_controller';
import { Controller } from '../../core/registry';
import { fetchCataloguePage } from '../../lib/catalogue';
import { devLog, stdout, textOf } from '../../lib/diagnostics';
import type { ContestItem } from '../../model/contest_item';
import { catalogueBaseUrl, productTag, promotionBackupBaseUrl } from '../../settings';
import {
  failurePlaceholder,
  spinnerPlaceholder,
  type Placeholder,
} from '../../widgets/placeholder';

export interface HomeLogicOptions {
  /** Catalogue server, also the primary promotion server. */
  catalogueBaseUrl?: string;
  promotionBackupBaseUrl?: string;
}

type Completion = 'refresh' | 'load';

/** The home screen's catalogue: paging, reloading, the promotion tiles. */
export class HomeLogic extends Controller {
  page = 1;
  listData: ContestItem[] = [];
  adTiles: ReactElement[] = [];
  placeholder: Placeholder = spinnerPlaceholder;
  readonly refreshController = new RefreshController();

  private readonly baseUrl: string;
  private readonly backupUrl: string;
  private retrying: Promise<void> | null = null;

  constructor(options: HomeLogicOptions = {}) {
    super();
    this.baseUrl = options.catalogueBaseUrl ?? catalogueBaseUrl;
    this.backupUrl = options.promotionBackupBaseUrl ?? promotionBackupBaseUrl;
  }

  override onReady(): void {
    void this.loadListDate(1);
  }

  /**
   * Fetches catalogue page `page` and appends it. Never fails towards the caller. A page that
   * fails (an error, or a status other than 200 and 404) gives its number back, so the next
   * load-more asks for it again instead of skipping its entries.
   */
  loadListDate(page: number): Promise<void> {
    return this.fetchPage(page, 'load');
  }

  /**
   * Fetches page 1 and, once it has come, replaces the entries and starts the paging over. Until
   * then, and when it does not come, the entries and the page count stay as they were. Never
   * fails towards the caller.
   */
  refreshListDate(): Promise<void> {
    return this.fetchPage(1, 'refresh');
  }

  /**
   * Page 1 again after a failure left nothing to show, with the spinner while it runs. The
   * retry control, a pull-down and the network coming back all ask; one request at a time.
   */
  retryListDate(): Promise<void> {
    if (this.retrying !== null) return this.retrying;
    if (this.listData.length > 0 || this.placeholder.kind !== 'text') return Promise.resolve();
    this.placeholder = spinnerPlaceholder;
    this.update(['listData']);
    this.retrying = this.refreshListDate().finally(() => {
      this.retrying = null;
    });
    return this.retrying;
  }

  private async fetchPage(page: number, completion: Completion): Promise<void> {
    const finish = (result: 'success' | 'failed' | 'noMore') =>
      completion === 'refresh'
        ? this.refreshController.finishRefresh(result)
        : this.refreshController.finishLoad(result);
    const giveBack = () => {
      if (completion === 'load' && page > 1 && this.page === page) this.page = page - 1;
    };
    const outcome = await fetchCataloguePage(this.baseUrl, page);
    switch (outcome.kind) {
      case 'page':
        if (completion === 'refresh') {
          this.listData = [];
          this.page = 1;
        }
        this.listData.push(...outcome.entries);
        this.update(['listData']);
        finish('success');
        break;
      case 'noMore':
        devLog(`404 -- ${textOf(outcome.msg)}`);
        finish('noMore');
        break;
      case 'ignored':
        // Nothing changes, but the list must not keep spinning.
        giveBack();
        finish('failed');
        break;
      case 'error':
        devLog(`发生异常：${textOf(outcome.error)}`);
        giveBack();
        this.placeholder = failurePlaceholder;
        this.update(['listData']);
        finish('failed');
        break;
    }
  }

  /** Starts the start-up announcement over the app; nobody waits for it. */
  showPop(context: DialogContext): void {
    const endpoint = `/api/getpop?tag=${productTag}`;
    void new OpenDialogBox({
      primaryUrl: `${this.baseUrl}${endpoint}`,
      backupUrl: `${this.backupUrl}${endpoint}`,
      context,
    }).show();
  }

  /** Loads the carousel tiles once and shows them above the list. */
  async getTheAdImage(): Promise<void> {
    const result = await new OpenCarousel({
      // The servers' own spellings: "Carouse" on the primary, "carouse" on the backup.
      primaryUrl: `${this.baseUrl}/api/Carouse`,
      backupUrl: `${this.backupUrl}/api/carouse`,
      appTag: productTag,
    }).show();
    if (result.code !== 1) return;
    stdout(`轮播图数量：${result.msg.length}`);
    this.adTiles.push(...result.msg);
    this.update(['advertising']);
  }
}
