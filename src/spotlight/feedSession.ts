// The engine of the Spotlight feed: one session for the whole process, keyed
// by everything that changes which movies may be shown, so that leaving the
// screen and coming back finds the same cards at the same card. It picks the
// candidates once, asks the backend about them eight at a time while fewer
// than twenty cards lie ahead, and takes in shared and wanted titles. Every
// step reads the latest inputs when it runs and, after each wait, stops
// quietly once its session has been replaced.
import { filterAdultByName, shouldHideAdult } from '../content/catalog/adultFilter';
import { cleanCatalogTitle } from '../content/catalog/titleMatch';
import type { MovieItem, XtreamCreds } from '../content/provider/types';
import type { SpotlightBatchResult, SpotlightMovie, PopularTitle, TrailerCard } from './backend';
import type { SpotlightState } from './feedMemory';
import {
  buildCandidates,
  dedupeByTmdb,
  dryStreak,
  findByTitle,
  isQuickSkip,
  needsMore,
  nextBatch,
  orderCandidates,
  popularityFor,
  SPOTLIGHT_DRY_LIMIT,
  tasteWeights,
  type Rng,
  type WeightedId,
} from './ordering';
import { peekPendingShare, setPendingShare } from './pendingShare';
import type { TasteProfile } from './preferences';
import type { SharedTitle } from './shareLinks';

/**
 * 'empty' means the candidates ran out, 'error' that a step failed or too many batches were dry,
 * and 'no-catalogue' that there are no credentials. A session that has cards stays 'ready' through
 * later failures.
 */
export type FeedStatus = 'loading' | 'ready' | 'empty' | 'error' | 'no-catalogue';

/** The latest inputs of the screen, overwritten on every draw. */
export interface FeedContext {
  settings: { hideAdult?: boolean; resumeThresholdMs: number; backendBaseUrl?: string };
  activeProfile: { id: string; isKids?: boolean } | null;
  creds: XtreamCreds | null;
  /**
   * Used for the Spotlight's own state, taste and skips; the hidden, resume, history and
   * favourites stores get activeProfile?.id instead, which is undefined without an active profile.
   */
  profileId: string;
  playerOpen: boolean;
  personalize: boolean;
  filter: readonly string[];
}

/**
 * One object per start, changed in place and compared by identity to tell whether it is still the
 * current one. cards is replaced by a new array, not pushed to.
 */
export interface FeedSession {
  key: string;
  /**
   * Fixed at start, so shown and missing marks of this session go to the same profile even if the
   * context changes meanwhile.
   */
  profileId: string;
  cards: TrailerCard[];
  status: FeedStatus;
  index: number;
  ordered: MovieItem[];
  /**
   * Position in ordered of the next movie to ask about; at ordered.length the candidates are used
   * up.
   */
  cursor: number;
  resetDone: boolean;
  dry: number;
  busy: boolean;
  built: boolean;
  sharing: boolean;
  /**
   * n goes up with every jump, so a second jump to the same index still differs from the first.
   */
  jump: { n: number; index: number } | null;
  notice: { n: number; text: string } | null;
  /** The TMDB id of a wanted title handed to the pending slot, removed once it is applied. */
  wantId: number | null;
}

interface KindAndId {
  kind: string;
  id: string;
}

/** What the engine reaches outside itself; the app's stores and backend in production. */
export interface FeedDeps {
  getCatalogs(creds: XtreamCreds): Promise<{ movies: MovieItem[] }>;
  hiddenKeySet(profileId?: string): Promise<Set<string>>;
  listResumePoints(minPositionMs: number, limit: number, profileId?: string): Promise<KindAndId[]>;
  loadHistory(profileId?: string): Promise<KindAndId[]>;
  loadFavorites(profileId?: string): Promise<KindAndId[]>;
  loadSpotlightState(profileId: string): Promise<SpotlightState>;
  markMissing(profileId: string, ids: readonly string[]): Promise<void>;
  markShown(profileId: string, ids: readonly string[]): Promise<void>;
  addSkip(profileId: string, id: string): Promise<void>;
  resetShown(profileId: string): Promise<void>;
  loadTaste(profileId: string): Promise<TasteProfile>;
  loadWants(): Promise<SharedTitle[]>;
  removeWant(tmdbId: number): Promise<void>;
  fetchSpotlightBatch(
    movies: readonly SpotlightMovie[],
    base: string | undefined,
  ): Promise<SpotlightBatchResult>;
  fetchPopular(base: string | undefined): Promise<PopularTitle[]>;
  rng: Rng;
}

export const NOTICE_NO_TRAILER = 'No trailer for that title';
export const NOTICE_NOT_IN_LIBRARY = "Not in your library: this trailer plays, the film won't";
export const NOTICE_SHARE_FAILED = "Couldn't open that title";

const RESUME_LIMIT = 200;

/** The feed key: any change of one of its parts is a new feed. */
export function feedKey(parts: {
  playlistId: string | null;
  creds: { host: string; user: string } | null | undefined;
  profileId: string;
  hideAdult: boolean;
  isKids: boolean;
  agePolicyVersion: number;
  personalize: boolean;
  filter: readonly string[];
}): string {
  // JSON keeps the parts apart, so text cannot slide from one into the next. The order inside
  // filter counts: ['c1','c2'] and ['c2','c1'] are two feeds.
  return JSON.stringify([
    parts.playlistId,
    parts.creds ? `${parts.creds.host}|${parts.creds.user}` : '',
    parts.profileId,
    parts.hideAdult,
    parts.isKids,
    parts.agePolicyVersion,
    parts.personalize,
    parts.filter,
  ]);
}

/**
 * For writes the feed does not wait for. Swallowing the rejection keeps a failed mark from
 * stopping the feed or surfacing as an unhandled rejection.
 */
function fire(write: Promise<void>): void {
  write.catch(() => undefined);
}

function nextCount(previous: { n: number } | null): number {
  return (previous?.n ?? 0) + 1;
}

function filterCategories(movie: MovieItem): string[] {
  return Array.isArray(movie.categoryIds) && movie.categoryIds.length > 0
    ? movie.categoryIds
    : [movie.categoryId ?? ''];
}

export type SpotlightEngine = ReturnType<typeof createSpotlightFeed>;

/**
 * Keeps the session, the context and the listeners in its closure. The async steps carry their own
 * s and check it with isCurrent after a wait, before they touch its cards or status.
 */
export function createSpotlightFeed(deps: FeedDeps) {
  let context: FeedContext | null = null;
  let session: FeedSession | null = null;
  let version = 0;
  const listeners = new Set<() => void>();

  // Compares objects, not keys: a second start under the same key makes the earlier session stale
  // too.
  const isCurrent = (s: FeedSession) => session === s;
  const base = () => context?.settings.backendBaseUrl;

  // The version rises before the listeners run, so one that reads it sees the new number. The loop
  // goes over a copy, so subscribing or unsubscribing inside a listener does not change the
  // current round.
  function notify(): void {
    version++;
    for (const listener of [...listeners]) listener();
  }

  function showNotice(s: FeedSession, text: string): void {
    s.notice = { n: nextCount(s.notice), text };
    notify();
  }

  function newSession(key: string, profileId: string): FeedSession {
    return {
      key,
      profileId,
      cards: [],
      status: 'loading',
      index: 0,
      ordered: [],
      cursor: 0,
      resetDone: false,
      dry: 0,
      busy: false,
      built: false,
      sharing: false,
      jump: null,
      notice: null,
      wantId: null,
    };
  }

  /** Orders the candidates; the number of candidates, or null when the build gave up. */
  async function build(s: FeedSession, rebuild: boolean): Promise<number | null> {
    // Credentials, settings and active profile come from this one snapshot, while filter and
    // personalize are read from the live context after the loads.
    const ctx = context;
    if (!ctx?.creds || !ctx.settings) return null;
    const catalog = await deps.getCatalogs(ctx.creds);
    const all = Array.isArray(catalog?.movies) ? catalog.movies : [];
    const hide = shouldHideAdult({
      hideAdult: ctx.settings.hideAdult,
      isKidsProfile: ctx.activeProfile?.isKids === true,
    });
    const profile = ctx.activeProfile?.id;
    const [hidden, resume, history, memory] = await Promise.all([
      deps.hiddenKeySet(profile),
      deps.listResumePoints(ctx.settings.resumeThresholdMs, RESUME_LIMIT, profile),
      deps.loadHistory(profile),
      deps.loadSpotlightState(s.profileId),
    ]);
    if (!isCurrent(s)) return null;

    const movies = filterAdultByName(all, hide).filter((m) => !hidden.has(`movie:${m.id}`));
    const resumed = new Set(resume.filter((p) => p.kind === 'movie').map((p) => p.id));
    const excluded = new Set([...memory.shown, ...memory.missing, ...memory.dismissed]);
    // Fetched cards need not have been marked shown, and the shown list has just been cleared, so
    // without this the rebuild would offer them again.
    if (rebuild) for (const card of s.cards) excluded.add(card.movie.id);
    let candidates = buildCandidates(movies, resumed, excluded);
    const filter = context?.filter ?? [];
    if (filter.length > 0) {
      const wanted = new Set(filter);
      candidates = candidates.filter((m) => filterCategories(m).some((c) => wanted.has(c)));
    }

    let weights = new Map<string, number>();
    if (context?.personalize) {
      const [taste, favourites] = await Promise.all([
        deps.loadTaste(s.profileId),
        deps.loadFavorites(profile),
      ]);
      if (!isCurrent(s)) return null;
      // A history entry counts 1, a like or favourite 3. With one watched movie in category x and
      // one liked in y, x gets a share of 0.25 and y 0.75.
      const weighted: WeightedId[] = [
        ...history.filter((h) => h.kind === 'movie').map((h) => ({ id: h.id, w: 1 })),
        ...taste.likes.map((id) => ({ id, w: 3 })),
        ...favourites.filter((f) => f.kind === 'movie').map((f) => ({ id: f.id, w: 3 })),
      ];
      // Looked up in the whole catalogue, because watched or liked movies may not be candidates
      // themselves.
      weights = tasteWeights(weighted, all);
    }
    const popular = popularityFor(candidates, await deps.fetchPopular(base()), cleanCatalogTitle);
    if (!isCurrent(s)) return null;

    s.ordered = orderCandidates(candidates, {
      weights,
      skips: memory.skips,
      rng: deps.rng,
      popular,
    });
    s.cursor = 0;
    return candidates.length;
  }

  // A call that finds the loop running returns at once. A moved index is still served, because the
  // running loop reads s.index afresh on each pass.
  async function fill(s: FeedSession): Promise<void> {
    if (s.busy || !s.built) return;
    s.busy = true;
    try {
      while (
        isCurrent(s) &&
        !context?.playerOpen &&
        s.dry < SPOTLIGHT_DRY_LIMIT &&
        needsMore(s.cards.length, s.index)
      ) {
        if (s.cursor >= s.ordered.length) {
          if (s.resetDone) break;
          // Set before the wait, and the old order is dropped with it. If clearing or rebuilding
          // then fails with no cards, ordered is empty, which makes retry start a new session.
          s.resetDone = true;
          s.ordered = [];
          await deps.resetShown(s.profileId);
          if (!isCurrent(s)) return;
          const found = await build(s, true);
          if (found === null) return;
          if (found === 0) break;
          continue;
        }
        const from = s.cursor;
        const { batch, cursor } = nextBatch(s.ordered, s.cursor);
        // Moved ahead of the request. A rejected request puts it back, while an answered one keeps
        // it, so movies listed in retryIds are not asked again from this order.
        s.cursor = cursor;
        let result: SpotlightBatchResult;
        try {
          result = await deps.fetchSpotlightBatch(batch, base());
        } catch (error) {
          // The same movies are asked again next time.
          if (isCurrent(s)) s.cursor = from;
          throw error;
        }
        if (!isCurrent(s)) return;
        if (result.missingIds.length > 0) fire(deps.markMissing(s.profileId, result.missingIds));
        // A batch with no cards but at least one retry adds 1 to the streak; any other answer sets
        // it to 0.
        s.dry = dryStreak(s.dry, result.cards.length, result.retryIds.length);
        // s.cards is read after the wait, so a shared card put in meanwhile counts as a duplicate
        // as well.
        const { added, dropped } = dedupeByTmdb(s.cards, result.cards);
        // A dropped movie gets no card of its own, so it is marked shown here to keep it out of
        // later builds until the shown list is reset.
        if (dropped.length > 0) {
          fire(
            deps.markShown(
              s.profileId,
              dropped.map((card) => card.movie.id),
            ),
          );
        }
        if (added.length > 0) {
          s.cards = [...s.cards, ...added];
          s.status = 'ready';
          notify();
        }
      }
      // Without cards the loop ended for one of three reasons: too many dry batches, an open
      // player, or no candidates left. With the player open the status is left alone, so that
      // resume can carry on.
      if (isCurrent(s) && s.cards.length === 0) {
        if (s.dry >= SPOTLIGHT_DRY_LIMIT) s.status = 'error';
        else if (!context?.playerOpen) s.status = 'empty';
        notify();
      }
    } catch {
      if (isCurrent(s) && s.cards.length === 0) {
        s.status = 'error';
        notify();
      }
    } finally {
      s.busy = false;
    }
  }

  // start runs this between the build and applyShare, so a want put in the slot is taken up
  // straight away. At most one want is handed over per start.
  async function checkWants(s: FeedSession): Promise<void> {
    try {
      const creds = context?.creds;
      if (!creds || peekPendingShare()) return;
      const wants = await deps.loadWants();
      if (wants.length === 0 || !isCurrent(s)) return;
      const catalog = await deps.getCatalogs(creds);
      if (!isCurrent(s)) return;
      const movies = Array.isArray(catalog?.movies) ? catalog.movies : [];
      const want = wants.find((w) => findByTitle(movies, w.title, w.year, cleanCatalogTitle));
      if (!want) return;
      // The want stays stored until its title has been applied, so a failure keeps it.
      s.wantId = want.tmdbId;
      s.notice = { n: nextCount(s.notice), text: `${want.title} is now in your library` };
      setPendingShare(want);
    } catch {
      // A wants check that fails leaves the wants as they were.
    }
  }

  // Must not throw: applyShare calls it once the outcome is settled, and an error there would
  // bring up the failure notice.
  async function forgetWant(tmdbId: number): Promise<void> {
    try {
      await deps.removeWant(tmdbId);
    } catch {
      // Asked again in a later session.
    }
  }

  // Puts the pending title's card first, or jumps to it if the feed has it. While the session is
  // not built or another title is being handled, the slot is left as it is for a later call.
  async function applyShare(s: FeedSession): Promise<void> {
    const shared = peekPendingShare();
    if (!shared || !s.built || s.sharing || !context?.creds) return;
    const creds = context.creds;
    // Flag and slot change before the first wait, so a second call cannot take the same title.
    s.sharing = true;
    setPendingShare(null);
    // The slot may hold another title than the one checkWants put there; then wantId stays and the
    // want is not removed.
    const wanted = s.wantId === shared.tmdbId;
    if (wanted) s.wantId = null;
    try {
      const catalog = await deps.getCatalogs(creds);
      if (!isCurrent(s)) return;
      const existing = s.cards.findIndex((card) => card.tmdbId === shared.tmdbId);
      if (existing >= 0) {
        s.jump = { n: nextCount(s.jump), index: existing };
        notify();
        if (wanted) await forgetWant(shared.tmdbId);
        return;
      }
      const movies = Array.isArray(catalog?.movies) ? catalog.movies : [];
      const found = findByTitle(movies, shared.title, shared.year, cleanCatalogTitle);
      const movie: SpotlightMovie = found ?? {
        id: `shared:${shared.tmdbId}`,
        name: shared.year ? `${shared.title} (${shared.year})` : shared.title,
      };
      const result = await deps.fetchSpotlightBatch([movie], base());
      if (!isCurrent(s)) return;
      const first = result.cards[0];
      if (!first) {
        // A wanted title's "now in your library" says more than "no trailer".
        if (wanted) notify();
        else showNotice(s, NOTICE_NO_TRAILER);
        if (wanted) await forgetWant(shared.tmdbId);
        return;
      }
      const card: TrailerCard = found ? first : { ...first, notInLibrary: true };
      if (!found) s.notice = { n: nextCount(s.notice), text: NOTICE_NOT_IN_LIBRARY };
      // Filtering by both ids moves a card that arrived meanwhile to the front instead of doubling
      // it.
      s.cards = [
        card,
        ...s.cards.filter((c) => c.movie.id !== card.movie.id && c.tmdbId !== card.tmdbId),
      ];
      s.status = 'ready';
      s.jump = { n: nextCount(s.jump), index: 0 };
      fire(deps.markShown(s.profileId, [movie.id]));
      notify();
      if (wanted) await forgetWant(shared.tmdbId);
    } catch {
      // The title is not put back in the slot, but a want is still stored at this point, so a
      // later start can take it up again.
      if (isCurrent(s)) showNotice(s, NOTICE_SHARE_FAILED);
    } finally {
      s.sharing = false;
    }
  }

  // Replaces whatever session there was, which makes work still under way for it stale.
  async function start(key: string): Promise<void> {
    const s = newSession(key, context?.profileId ?? 'default');
    session = s;
    if (!context?.creds) {
      s.status = 'no-catalogue';
      notify();
      return;
    }
    notify();
    try {
      if ((await build(s, false)) === null) return;
      s.built = true;
      await checkWants(s);
    } catch {
      if (isCurrent(s)) {
        s.status = 'error';
        notify();
      }
      return;
    }
    // Not waited for, so a slow lookup does not hold up the first batch. The promise start returns
    // can therefore settle before the share does.
    void applyShare(s);
    await fill(s);
  }

  const sessionFor = (key: string): FeedSession | null => (session?.key === key ? session : null);

  return {
    setContext(next: FeedContext): void {
      context = next;
    },
    sessionFor,
    /** A number that changes on every notification, for the screen's external store. */
    version: () => version,
    subscribe(listener: () => void): () => void {
      // One wrapper per call, since the Set would merge the same function subscribed twice and one
      // unsubscribe would end both.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    start,
    /** Drops a session that belongs to another key, and tells the screens. */
    dropOtherThan(key: string): void {
      if (session && session.key !== key) {
        session = null;
        notify();
      }
    },
    /** The automatic top-up when the screen becomes active again or the app comes online. */
    resume(key: string): void {
      const s = sessionFor(key);
      // A cardless session is resumed only while 'loading', as when the player was open during the
      // first fill; 'error' and 'empty' wait for retry.
      if (!s?.built || (s.cards.length === 0 && s.status !== 'loading')) return;
      s.dry = 0;
      void fill(s);
    },
    applyShareFor(key: string): Promise<void> {
      const s = sessionFor(key);
      return s?.built ? applyShare(s) : Promise.resolve();
    },
    onIndexChange(key: string, index: number): Promise<void> {
      const s = sessionFor(key);
      if (!s) return Promise.resolve();
      // Has to be set before fill, which measures the cards ahead from it.
      s.index = index;
      const card = s.cards[index];
      if (card) fire(deps.markShown(s.profileId, [card.movie.id]));
      return fill(s);
    },
    onLeftCard(movieId: string, dwellMs: number): void {
      if (context && isQuickSkip(dwellMs)) fire(deps.addSkip(context.profileId, movieId));
    },
    retry(key: string): Promise<void> {
      const s = sessionFor(key);
      // With cards or an order left, the same session goes on from its cursor. Otherwise a new one
      // is started, unless the player is open.
      if (s && (s.cards.length > 0 || s.ordered.length > 0)) {
        s.dry = 0;
        if (s.cards.length === 0) {
          s.status = 'loading';
          notify();
        }
        return fill(s);
      }
      return context?.playerOpen ? Promise.resolve() : start(key);
    },
    /** Forgets the session and the listeners; for tests. */
    reset(): void {
      session = null;
      context = null;
      listeners.clear();
      version = 0;
    },
  };
}
