import type { ReactElement } from 'react';

import type { StartedRequest } from '@vorenta/http';
import { OpenCarousel, OpenDialogBox, type DialogContext } from 'ventrigo';

import { endPage, type PageAction } from '../../core/paging';
import { RefreshController } from '../../core/refresh_controller';
import { Controller } from '../../core/registry';
import { cataloguePageUrl, fetchCataloguePage, type CatalogueOutcome } from '../../lib/catalogue';
import { devLog, stdout, textOf } from '../../lib/diagnostics';
import type { ContestItem } from '../../model/contest_item';
import {
  emptyPlaceholder,
  failurePlaceholder,
  spinnerPlaceholder,
  type Placeholder,
} from '../../model/placeholder';
import { takeEarlyCarousel, takeEarlyRequest } from '../../platform/early_request';
import {
  carouselPaths,
  catalogueBaseUrl,
  productTag,
  promotionBackupBaseUrl,
} from '../../settings';

export interface HomeLogicOptions {
  /** Catalogue server, also the primary promotion server. */
  catalogueBaseUrl?: string;
  promotionBackupBaseUrl?: string;
}

/**
 * How long the first rows and the carousel's tiles wait for each other, so they are drawn in one
 * frame. Tiles that came after the rows would push them down under the user's finger (tiles
 * before the rows, the spinner); content that waited longer would be late for everyone.
 */
export const TILES_WAIT_MS = 1000;

/** What the list region shows when an answer leaves no entries: 404 or no rows say none exist. */
const emptyOrFailed: Record<CatalogueOutcome['kind'], Placeholder> = {
  page: emptyPlaceholder,
  noMore: emptyPlaceholder,
  ignored: failurePlaceholder,
  error: failurePlaceholder,
};

/** The home screen's catalogue: paging, reloading, the promotion tiles. */
export class HomeLogic extends Controller<'listData' | 'advertising'> {
  page = 1;
  listData: ContestItem[] = [];
  adTiles: ReactElement[] = [];
  placeholder: Placeholder = spinnerPlaceholder;
  readonly refreshController = new RefreshController();

  private readonly baseUrl: string;
  private readonly backupUrl: string;
  private retrying: Promise<void> | null = null;
  /** Settles when the carousel's answer is in and applied, or when it failed. */
  private tilesSettled: Promise<void> | null = null;
  /** Tiles in while the first rows are on their way: drawn with them, or on time-out. */
  private tilesHeld: ReturnType<typeof setTimeout> | null = null;
  /**
   * From the controller's start until its first load has drawn the rows or the failure. That load
   * starts only after the screen's first frame, by when the tiles may be in already: the web page
   * asks for both early.
   */
  private firstLoadRunning = true;
  /** Page 1 as the web page asked for it before the app's code ran, for the first load only. */
  private earlyRequest: StartedRequest | undefined;

  constructor(options: HomeLogicOptions = {}) {
    super();
    this.baseUrl = options.catalogueBaseUrl ?? catalogueBaseUrl;
    this.backupUrl = options.promotionBackupBaseUrl ?? promotionBackupBaseUrl;
  }

  override onReady(): void {
    // The web page may have asked for page 1 already, while the app's code loaded.
    this.earlyRequest = takeEarlyRequest(cataloguePageUrl(this.baseUrl, 1));
    void this.loadListDate(1).finally(() => {
      this.firstLoadRunning = false;
    });
  }

  /**
   * Fetches catalogue page `page` and appends it. Never fails towards the caller. A page that
   * fails (an error, or a status other than 200 and 404) gives its number back (`endPage`).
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
   * Page 1 again after a first page left nothing to show (the failure, or the empty catalogue),
   * with the spinner while it runs. The retry control, a pull-down and the network coming back
   * all ask; one request at a time. A retry that brings no rows shows the failure or the empty
   * catalogue again, with its retry.
   */
  retryListDate(): Promise<void> {
    if (this.retrying !== null) return this.retrying;
    if (this.listData.length > 0 || this.placeholder.kind === 'spinner') return Promise.resolve();
    this.placeholder = spinnerPlaceholder;
    this.updateList();
    this.retrying = this.refreshListDate().finally(() => {
      this.retrying = null;
    });
    return this.retrying;
  }

  /** Announces the list, and with it tiles that were held back for it. */
  private updateList(): void {
    this.firstLoadRunning = false;
    if (this.tilesHeld === null) {
      this.update(['listData']);
      return;
    }
    clearTimeout(this.tilesHeld);
    this.tilesHeld = null;
    this.update(['advertising', 'listData']);
  }

  /** Until the carousel has settled, for at most `TILES_WAIT_MS`; at once when none was asked. */
  private tilesOrTimeout(): Promise<void> {
    const settled = this.tilesSettled;
    if (settled === null) return Promise.resolve();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, TILES_WAIT_MS);
    });
    return Promise.race([settled, waited]).finally(() => clearTimeout(timer));
  }

  private async fetchPage(page: number, action: PageAction): Promise<void> {
    const started = page === 1 ? this.earlyRequest : undefined;
    this.earlyRequest = undefined;
    const outcome = await fetchCataloguePage(this.baseUrl, page, started);
    // The first rows come with the tiles above them, so the tiles never push them down.
    if (outcome.kind === 'page' && this.listData.length === 0) await this.tilesOrTimeout();
    switch (outcome.kind) {
      case 'page':
        if (action === 'refresh') {
          this.listData = [];
          this.page = 1;
        }
        this.listData.push(...outcome.entries);
        break;
      case 'noMore':
        devLog(`404 -- ${textOf(outcome.msg)}`);
        break;
      case 'ignored':
        break;
      case 'error':
        devLog(`发生异常：${textOf(outcome.error)}`);
        this.placeholder = failurePlaceholder;
        break;
    }
    // Nothing to show once the answer is in: never the spinner, which nothing would end, but the
    // failure or the empty catalogue, each with its retry.
    const before = this.placeholder;
    if (this.listData.length === 0) this.placeholder = emptyOrFailed[outcome.kind];
    if (outcome.kind === 'page' || outcome.kind === 'error' || this.placeholder !== before) {
      this.updateList();
    }
    endPage(this, action, page, outcome.kind);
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
  getTheAdImage(): Promise<void> {
    const loading = this.loadTiles();
    this.tilesSettled = loading.catch(() => undefined);
    return loading;
  }

  private async loadTiles(): Promise<void> {
    const result = await new OpenCarousel({
      primaryUrl: `${this.baseUrl}${carouselPaths.primary}`,
      backupUrl: `${this.backupUrl}${carouselPaths.backup}`,
      appTag: productTag,
      // The web page may have asked already, beside page 1.
      firstAnswer: takeEarlyCarousel(),
    }).show();
    if (result.code !== 1) return;
    stdout(`轮播图数量：${result.msg.length}`);
    this.adTiles.push(...result.msg);
    if (!this.firstLoadRunning) {
      this.update(['advertising']);
      return;
    }
    this.tilesHeld = setTimeout(() => {
      this.tilesHeld = null;
      this.update(['advertising']);
    }, TILES_WAIT_MS);
  }
}
