import { RefreshController } from '../../../custom_widgets/RefreshList';
import { PAGE_PAUSE_MS } from '../../../custom_widgets/paging';
import { log } from '../../../base/log';
import { Observable } from '../../../base/observable';
import type { FinderItem, FinderPickList, FinderPickResult } from '../../../utils/screens';
import { type FinderApi, askLevelPage, sameItem } from './finderApi';

/** The pause between the last change of the car search text and the search. */
export const CAR_SEARCH_PAUSE_MS = 1000;

export interface PickListUi {
  /** The message dialog with the translation of `key`. */
  message(key: string): void;
  /** Closes the pick list's screen. */
  close(): void;
  /** Closes the keyboard. */
  hideKeyboard(): void;
}

/**
 * One open pick list: it pages into the caller's list in place (replacing it
 * on a page 1 only when the answer arrives), searches the car types, and
 * hands the choice and its paging back once, after it has closed. Of
 * overlapping page-1 loads (refresh, search) only the latest one's answer is
 * applied; a load-more answer counts only for the list it was asked for; and
 * nothing is applied after the pick list has closed.
 */
export class PickListState extends Observable<number> {
  nextPage: number;
  lastPage: number | undefined;
  /** The text in the car search field. */
  searchText: string;
  /** The search the rows come from: refresh and load-more repeat it. */
  private appliedSearch: string;
  readonly list = new RefreshController();
  private firstSent = 0;
  /** Changes with every page 1 sent, so a load-more asked before it is not appended after it. */
  private generation = 0;
  private closed = false;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly params: FinderPickList,
    private readonly api: FinderApi,
    private readonly ui: PickListUi,
  ) {
    super();
    this.nextPage = params.nextPage;
    this.lastPage = params.lastPage;
    this.appliedSearch = params.type === 0 ? (params.searchText ?? '') : '';
    this.searchText = this.appliedSearch;
  }

  protected snapshot(): number {
    return this.version;
  }

  get items(): readonly FinderItem[] {
    return this.params.items;
  }

  get type(): FinderPickList['type'] {
    return this.params.type;
  }

  isSelected(item: FinderItem): boolean {
    return sameItem(item, this.params.selectedItem);
  }

  /** Opening: an empty list loads its first page. */
  open(): void {
    if (this.params.items.length === 0) this.onRefreshList();
  }

  private pause(action: () => void, ms = PAGE_PAUSE_MS): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) action();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private stopTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.searchTimer = undefined;
  }

  /**
   * The pick list's screen has gone. Nothing more is applied; when it went
   * some other way than a tap or back, the caller still hears of it, once.
   */
  dispose(): void {
    if (!this.closed) this.params.onSelect(this.finish(undefined));
    this.dropListeners();
  }

  /** A row tapped (an item) or back (none): closes, then hands back, once. */
  leave(item: FinderItem | undefined): void {
    if (this.closed) return;
    const result = this.finish(item);
    this.ui.close();
    this.params.onSelect(result);
  }

  /** Ends the pick list (nothing more is applied) and takes what it hands back. */
  private finish(item: FinderItem | undefined): FinderPickResult {
    this.closed = true;
    this.stopTimers();
    return { item, nextPage: this.nextPage, lastPage: this.lastPage, searchText: this.appliedSearch };
  }

  /** Asks page 1 of the level; the answer replaces the rows when it is the latest page 1 asked for. */
  private askFirstPage(searchText: string, arrived: (items: FinderItem[]) => void): void {
    const seq = ++this.firstSent;
    this.generation += 1;
    askLevelPage(this.api, this.params.type, this.params.parentId, 1, (items) => {
      if (this.closed || seq !== this.firstSent) return;
      this.generation += 1;
      arrived(items ?? []);
      this.notify();
    }, { searchText });
  }

  private replaceRows(items: readonly FinderItem[]): void {
    this.params.items.splice(0, this.params.items.length, ...items);
  }

  /** Pull-down (and the opening load of an empty list): page 1 a second later. */
  readonly onRefreshList = (): void => {
    this.pause(() => {
      const search = this.appliedSearch;
      this.askFirstPage(search, (items) => {
        this.nextPage = 2;
        this.lastPage = this.api.lastPage;
        this.replaceRows(items);
      });
      this.list.refreshCompleted();
    });
  };

  /** Load-more: the next page a second later, while it is not beyond the last page. */
  readonly onLoadingList = (): void => {
    this.pause(() => {
      log(`==>>> next: ${this.nextPage} || last: ${String(this.lastPage)}`);
      if (this.lastPage === undefined || this.nextPage > this.lastPage) {
        this.list.loadNoData();
        return;
      }
      const page = this.nextPage;
      const generation = this.generation;
      askLevelPage(this.api, this.params.type, this.params.parentId, page, (items) => {
        if (this.closed || generation !== this.generation || page !== this.nextPage) return;
        this.params.items.push(...(items ?? []));
        this.lastPage = this.api.lastPage;
        this.nextPage += 1;
        this.notify();
      }, { searchText: this.appliedSearch });
      this.list.loadComplete();
    });
  };

  private restartSearchTimer(text: string): void {
    if (this.searchTimer !== undefined) {
      clearTimeout(this.searchTimer);
      this.timers.delete(this.searchTimer);
    }
    this.searchTimer = this.pause(() => {
      this.searchTimer = undefined;
      this.ui.hideKeyboard();
      this.onSearch(text);
    }, CAR_SEARCH_PAUSE_MS);
  }

  /** The car search text changed: a search a second after the last change. */
  readonly changeSearch = (text: string): void => {
    this.searchText = text;
    this.notify();
    this.restartSearchTimer(text);
  };

  /** The keyboard's search action. */
  readonly submitSearch = (text: string): void => {
    if (text.length === 0) {
      this.ui.message('youMustEnterSearchValue');
      return;
    }
    this.ui.hideKeyboard();
    this.restartSearchTimer(text);
  };

  /** Page 1 of the car types matching `text` (all of them for an empty text). */
  private onSearch(text: string): void {
    this.askFirstPage(text, (items) => {
      this.nextPage = 2;
      this.replaceRows(items);
      const selected = this.params.selectedItem;
      if (selected !== undefined && !items.some((item) => sameItem(item, selected))) this.params.items.push(selected);
      this.lastPage = this.api.lastPage;
      this.appliedSearch = text;
    });
  }
}
