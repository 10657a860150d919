import { showToast } from '../../consts/toast';
import { endPage } from '../../core/paging';
import { RefreshController } from '../../core/refresh_controller';
import { Controller } from '../../core/registry';
import { fixedTexts } from '../../i18n/texts';
import { fetchKeywordSearch } from '../../lib/catalogue';
import { stdout, textOf } from '../../lib/diagnostics';
import type { ContestItem } from '../../model/contest_item';
import { failurePlaceholder, spinnerPlaceholder, type Placeholder } from '../../model/placeholder';
import { catalogueBaseUrl, hotKeywords } from '../../settings';

/** What the controller needs of the field it drives. */
export interface FocusableField {
  blur(): void;
}

/**
 * The text and focus of one text field. Text set here from code shows in the field without
 * running the field's text-change handler; only the user's own edits run it.
 */
export class TextFieldController {
  private value = '';
  private readonly listeners = new Set<() => void>();
  private field: FocusableField | null = null;

  setText(value: string): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  /** For the field: called whenever the text changes. Returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getText = (): string => this.value;

  /** The field's ref callback: the field it drives, or null once it is gone. */
  attach(field: FocusableField | null): void {
    this.field = field;
  }

  /** Moves the input focus off the field. */
  blur(): void {
    this.field?.blur();
  }
}

export interface SearchLogicOptions {
  catalogueBaseUrl?: string;
}

/** Who asked for a page: the search button, or the result list reaching its end. */
export type SearchOrigin = 'search' | 'loadMore';

/** Fisher-Yates in place. */
function shuffle<T>(list: T[], random: () => number): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}

/** The search screen's state: the keyword, the results of the current search, hot keywords. */
export class SearchLogic extends Controller<'body' | 'suffixIcon'> {
  keyword = '';
  readonly textController = new TextFieldController();
  page = 1;
  results: ContestItem[] = [];
  hotKeywords: string[] = [...hotKeywords];
  placeholder: Placeholder = spinnerPlaceholder;
  readonly refreshController = new RefreshController();

  private readonly baseUrl: string;
  /** Which search is current; moves on when one starts and when one stops being current. */
  private currentSearch = 0;

  constructor(options: SearchLogicOptions = {}) {
    super();
    this.baseUrl = options.catalogueBaseUrl ?? catalogueBaseUrl;
  }

  override onReady(): void {
    shuffle(this.hotKeywords, Math.random);
  }

  /**
   * The screen starts a search: from now on only its answers count. A load-more of the search
   * before it will never be answered, so the list is ready for a load again.
   */
  startSearch(): void {
    this.currentSearch += 1;
    this.refreshController.reset();
  }

  /** The search shown stops being current: the text changed, or the screen closed. */
  endSearch(): void {
    this.currentSearch += 1;
  }

  /**
   * Fetches result page `page` for `keyword` and appends it to `results`. Never fails towards the
   * caller. An answer is applied when it arrives, and only while the search that asked for it is
   * current: a late answer for another keyword, or for a field cleared since, changes nothing.
   * A load-more that fails gives its page number back, so the next one asks for that page again.
   */
  async searchData(keyword: string, page: number, origin: SearchOrigin = 'search'): Promise<void> {
    const search = this.currentSearch;
    const dropped = () => {
      if (search === this.currentSearch) return false;
      stdout(`已丢弃过期的搜索结果：${keyword}  ${page}`);
      return true;
    };
    stdout(`${this.keyword}  ${page}`);
    const outcome = await fetchKeywordSearch(this.baseUrl, keyword, page);
    if (dropped()) return;
    switch (outcome.kind) {
      case 'page':
        for (const item of outcome.entries) this.results.push(item);
        this.update(['body']);
        break;
      case 'noMore':
        stdout(`404 -- ${textOf(outcome.msg)}`);
        if (this.results.length === 0) {
          showToast(fixedTexts.nothingFound);
          // The rows of the search before may still be drawn, and a load-more of theirs ends.
          if (origin === 'search') return;
        }
        break;
      case 'ignored':
        // A new search's answer leaves the list as it was; a load-more's footer must not spin.
        if (origin === 'search') return;
        break;
      case 'error':
        stdout(`发生异常：${textOf(outcome.error)}`);
        this.placeholder = failurePlaceholder;
        this.update(['body']);
        break;
    }
    // A new search asks for page 1, which no load-more gives back.
    endPage(this, 'load', page, outcome.kind);
  }
}
