// One catalogue kind's list as the Library loads it: categories, the picked
// genres, and the titles joined page by page. Every first-page load raises a
// request number, and any page answer of an older number is dropped, so a
// slow answer for a genre or playlist the viewer has left never shows.
import type { ListPage } from '../../content/provider/client';
import type { Category } from '../../content/provider/types';
import { appendUnique, suggestsMore } from './libraryRules';

export interface KindState<T> {
  categories: Category[];
  picked: string[];
  /** The first picked genre at the last first-page load. */
  lead: string | null;
  items: T[];
  starting: boolean;
  firstLoading: boolean;
  loadingMore: boolean;
  more: boolean;
  refreshing: boolean;
  error: string | null;
  /** Raised as each page load ends, so a watcher sees every end even when the flags look unchanged. */
  pagesDone: number;
}

/** What the loader asks of the provider and the store; each bound to the current login. */
export interface KindSource<T> {
  /** One page of a genre: its titles, and the rows the provider sent for it. */
  fetchPage(genre: string, page: number): Promise<ListPage<T>>;
  fetchCategories(): Promise<Category[]>;
  saveCategories(list: Category[]): Promise<void>;
  /** The cached categories of the kind and when they were saved, or null. */
  loadCache(): Promise<{ categories: Category[]; updatedAt: number } | null>;
  /** Whether the provider has the server-catalogue extension; never rejects. */
  hasServerCatalog(): Promise<boolean>;
  /** Whether lists saved at that time are due for a refresh. */
  isDue(updatedAt: number): boolean;
}

export interface KindLoaderDeps {
  describeError(error: unknown): string;
  /** The first category a refresh selects, with adult names hidden or not. */
  firstGenre(list: Category[], hideAdult: boolean): Category | undefined;
}

export function initialKindState<T>(): KindState<T> {
  return {
    categories: [],
    picked: [],
    lead: null,
    items: [],
    starting: true,
    firstLoading: false,
    loadingMore: false,
    more: true,
    refreshing: false,
    error: null,
    pagesDone: 0,
  };
}

/** The list of one kind with its loads; `onChange` hears each new state. */
export class KindLoader<T extends { id: string }> {
  private current: KindState<T> = initialKindState<T>();
  private request = 0;
  private page = 1;
  private inFlight = false;
  private seen = new Set<string>();
  private source: KindSource<T> | null = null;
  private closed = false;

  constructor(
    private readonly deps: KindLoaderDeps,
    private readonly onChange: (state: KindState<T>) => void,
  ) {}

  get state(): KindState<T> {
    return this.current;
  }

  /** The provider and store calls of the active login, or null without one. */
  setSource(source: KindSource<T> | null): void {
    this.source = source;
  }

  /** Stops every later change, for a screen that has closed. */
  close(): void {
    this.closed = true;
  }

  update(patch: Partial<KindState<T>>): void {
    if (this.closed) return;
    this.current = { ...this.current, ...patch };
    this.onChange(this.current);
  }

  /** Loads the first page of the genres, replacing the list; a later first-page load supersedes it. */
  async loadFirstPage(genres: readonly string[], allGenres: boolean): Promise<void> {
    if (genres.length === 0) return;
    const number = ++this.request;
    this.update({
      lead: genres[0],
      picked: [...genres],
      firstLoading: true,
      error: null,
    });
    const source = this.source;
    try {
      const asked = allGenres ? [genres[0]] : genres;
      const answers = source
        ? await Promise.all(asked.map((genre) => source.fetchPage(genre, 1)))
        : [];
      if (number !== this.request) return;
      this.seen = new Set();
      const { items } = appendUnique(
        [],
        answers.map((answer) => answer.items),
        this.seen,
      );
      this.page = 1;
      this.update({ items, more: suggestsMore(answers) });
    } catch (failure) {
      if (number !== this.request) return;
      this.seen = new Set();
      this.update({ items: [], error: this.deps.describeError(failure) });
    } finally {
      if (number === this.request) {
        this.update({ firstLoading: false, pagesDone: this.current.pagesDone + 1 });
      }
    }
  }

  /** Whether a further page may be asked for now. */
  canLoadMore(): boolean {
    const s = this.current;
    return (
      this.source !== null &&
      s.picked.length > 0 &&
      !s.firstLoading &&
      !this.inFlight &&
      s.more &&
      !this.closed
    );
  }

  /** Appends the next page of the picked genres. */
  async loadMore(allGenres: boolean): Promise<void> {
    if (!this.canLoadMore()) return;
    const source = this.source as KindSource<T>;
    const nextPage = this.page + 1;
    const number = this.request;
    this.inFlight = true;
    this.update({ loadingMore: true });
    const { picked } = this.current;
    const genres = allGenres ? [picked[0]] : picked;
    try {
      const answers = await Promise.all(genres.map((genre) => source.fetchPage(genre, nextPage)));
      if (number !== this.request) return;
      const { items, added } = appendUnique(
        this.current.items,
        answers.map((answer) => answer.items),
        this.seen,
      );
      this.page = nextPage;
      // A provider that ignores the page number answers the same rows again;
      // a page with nothing new ends the paging, or it would be asked forever.
      this.update({ items, more: added > 0 && suggestsMore(answers) });
    } catch (failure) {
      if (number !== this.request) return;
      this.update({ error: this.deps.describeError(failure) });
    } finally {
      this.inFlight = false;
      this.update({ loadingMore: false, pagesDone: this.current.pagesDone + 1 });
    }
  }

  /**
   * Fetches the categories, shows and stores them, and loads the first page
   * of the first one; a failure leaves the titles shown.
   * `isCurrent` says whether the run that asked is still wanted.
   */
  async refresh(
    allGenres: boolean,
    hideAdult: boolean,
    isCurrent: () => boolean = () => true,
  ): Promise<void> {
    const source = this.source;
    if (!source) return;
    this.update({ refreshing: true, error: null });
    try {
      const list = await source.fetchCategories();
      if (!isCurrent()) return;
      this.update({ categories: list });
      try {
        await source.saveCategories(list);
      } catch {
        // A failed cache write costs the next visit a fetch, nothing more.
      }
      const first = this.deps.firstGenre(list, hideAdult);
      if (first && isCurrent()) await this.loadFirstPage([first.id], allGenres);
    } catch (failure) {
      if (isCurrent()) this.update({ error: this.deps.describeError(failure) });
    } finally {
      this.update({ refreshing: false });
    }
  }

  /**
   * The load as the screen opens or the playlist changes: cached categories
   * first, then a refresh when the provider has the server catalogue, the
   * cache is due, or nothing was cached. A run that is no longer current
   * changes nothing more.
   */
  async initialLoad(
    allGenres: boolean,
    hideAdult: boolean,
    isCurrent: () => boolean,
  ): Promise<void> {
    const source = this.source;
    if (!source) {
      this.update({ starting: false });
      return;
    }
    this.update({ starting: true, error: null });
    try {
      const cached = await source.loadCache();
      if (!isCurrent()) return;
      if (cached) {
        this.update({ categories: cached.categories });
        const first = this.deps.firstGenre(cached.categories, hideAdult);
        if (first) await this.loadFirstPage([first.id], allGenres);
        if (!isCurrent()) return;
      }
      // The probe goes out on every run; its answer decides before the others.
      const extension = await source.hasServerCatalog();
      if (!isCurrent()) return;
      if (extension || !cached || source.isDue(cached.updatedAt)) {
        await this.refresh(allGenres, hideAdult, isCurrent);
      }
    } catch (failure) {
      if (isCurrent()) this.update({ error: this.deps.describeError(failure) });
    } finally {
      if (isCurrent()) this.update({ starting: false });
    }
  }
}
