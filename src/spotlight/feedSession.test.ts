/*
 * Drives the feed engine through whole scenarios against in-memory fakes of its stores and its
 * backend. setUp wires the fakes, creates an engine and gives it a context; a test then swaps the
 * backend's answer or the context, calls the engine and reads the session object, which the engine
 * changes in place. Marks that the engine writes go into the same memory its next build reads, so
 * a rebuild sees them. The pending share lives outside the engine and is common to the tests, so
 * it is cleared before each one.
 */
import type { MovieItem } from '../content/provider/types';
import type { SpotlightBatchResult, SpotlightMovie, TrailerCard } from './backend';
import {
  createSpotlightFeed,
  NOTICE_NO_TRAILER,
  NOTICE_NOT_IN_LIBRARY,
  NOTICE_SHARE_FAILED,
  type FeedContext,
  type FeedDeps,
} from './feedSession';
import { peekPendingShare, setPendingShare } from './pendingShare';
import type { SharedTitle } from './shareLinks';

/**
 * The logo has to be filled in, because movies without artwork do not become candidates.
 */
const movie = (id: string, name = `Movie ${id}`): MovieItem => ({
  id,
  name,
  logo: `https://img.test/${id}.png`,
  categoryId: 'c1',
  age: '',
});

/**
 * The default TMDB id follows from the digits in the movie id: '5' gives 1005, and an id without
 * digits gives 1000. Numbered movies so get distinct ids, and the engine's dedupe drops none of
 * them.
 */
const card = (
  m: SpotlightMovie,
  tmdbId = 1000 + Number(m.id.replace(/\D/g, '') || 0),
): TrailerCard => ({
  movie: m,
  title: m.name,
  tmdbId,
  youtubeKey: 'abcdefgh',
  startSec: 0,
  endSec: 30,
  overview: '',
  rating: 0,
  genres: [],
  likes: 0,
  shares: 0,
});

/**
 * An answer may also throw: the async mock that calls it turns that into a rejected request.
 */
type Answer = (
  batch: readonly SpotlightMovie[],
) => SpotlightBatchResult | Promise<SpotlightBatchResult>;

const cardsFor: Answer = (batch) => ({
  cards: batch.map((m) => card(m)),
  missingIds: [],
  retryIds: [],
});
/**
 * No cards but ids to retry is what makes a batch count as dry.
 */
const allRetry: Answer = (batch) => ({
  cards: [],
  missingIds: [],
  retryIds: batch.map((m) => m.id),
});
/**
 * Missing ids do not lengthen the dry streak, so the engine runs on to the end of its candidates.
 */
const allMissing: Answer = (batch) => ({
  cards: [],
  missingIds: batch.map((m) => m.id),
  retryIds: [],
});

/**
 * Without options the engine has 40 movies, an empty memory and a backend that finds a trailer for
 * each movie asked.
 */
function setUp(
  options: { movies?: MovieItem[]; answer?: Answer; shown?: string[]; wants?: SharedTitle[] } = {},
) {
  // Shared by loadSpotlightState and the mark functions: an id marked missing or shown is left out
  // when the engine builds its candidates again.
  const memory = {
    shown: [...(options.shown ?? [])],
    missing: [] as string[],
    skips: {} as Record<string, number>,
  };
  let wants = [...(options.wants ?? [])];
  // Held in an object and read at call time, so a test can replace the answer between two batches.
  const state = { answer: options.answer ?? cardsFor };
  const deps = {
    getCatalogs: jest.fn(async () => ({
      movies: options.movies ?? Array.from({ length: 40 }, (_, i) => movie(String(i + 1))),
    })),
    hiddenKeySet: jest.fn(async () => new Set<string>()),
    listResumePoints: jest.fn(async () => []),
    loadHistory: jest.fn(async () => []),
    loadFavorites: jest.fn(async () => []),
    loadSpotlightState: jest.fn(async () => ({
      ...memory,
      shown: [...memory.shown],
      missing: [...memory.missing],
      dismissed: [],
    })),
    markMissing: jest.fn(async (_p: string, ids: readonly string[]) => {
      memory.missing.push(...ids);
    }),
    markShown: jest.fn(async (_p: string, ids: readonly string[]) => {
      memory.shown.push(...ids);
    }),
    addSkip: jest.fn(async () => undefined),
    resetShown: jest.fn(async () => {
      memory.shown = [];
    }),
    loadTaste: jest.fn(async () => ({ likes: [], genres: {} })),
    loadWants: jest.fn(async () => wants),
    removeWant: jest.fn(async (id: number) => {
      wants = wants.filter((w) => w.tmdbId !== id);
    }),
    fetchSpotlightBatch: jest.fn(async (batch: readonly SpotlightMovie[]) => state.answer(batch)),
    fetchPopular: jest.fn(async () => []),
    // Draws fall, so the order is the catalogue order.
    rng: (() => {
      // With no taste, skips or likes the movies weigh the same, so the higher draw goes first.
      // The draws run 0.999999, 0.999998 and so on in candidate order, which makes the batches
      // predictable.
      let u = 1;
      return () => (u -= 1e-6);
    })(),
  } satisfies FeedDeps;
  const engine = createSpotlightFeed(deps);
  const context: FeedContext = {
    settings: { resumeThresholdMs: 10000 },
    activeProfile: null,
    creds: { host: 'http://p.test', user: 'u', pass: 'p' },
    profileId: 'default',
    playerOpen: false,
    personalize: false,
    filter: [],
  };
  // start reads the credentials from the context, so this has to come first; without it the
  // session would end as 'no-catalogue'.
  engine.setContext(context);
  const asked = () => deps.fetchSpotlightBatch.mock.calls.map(([batch]) => batch.map((m) => m.id));
  return { engine, deps, context, state, memory, asked, wants: () => wants };
}

const KEY = 'k1';

// A title left in the slot by one test would be picked up by the next engine that starts.
beforeEach(() => setPendingShare(null));

describe('spotlight feed session', () => {
  it('gives "no-catalogue" at once for a playlist without a login, asking nothing', async () => {
    const { engine, deps, context } = setUp();
    engine.setContext({ ...context, creds: null });
    await engine.start(KEY);
    expect(engine.sessionFor(KEY)?.status).toBe('no-catalogue');
    expect(deps.getCatalogs).not.toHaveBeenCalled();
    expect(deps.fetchSpotlightBatch).not.toHaveBeenCalled();
  });

  // Two batches give 16 cards, still under 20, so a third brings 24. At index 4 exactly 20 lie
  // ahead and nothing is fetched; at index 5 only 19 do, and the fourth batch makes 32.
  it('fills in batches of 8 until 20 cards lie ahead, and tops up when the index moves', async () => {
    const { engine, deps, asked } = setUp();
    await engine.start(KEY);
    const s = engine.sessionFor(KEY)!;
    expect(s.status).toBe('ready');
    expect(asked()).toEqual([
      ['1', '2', '3', '4', '5', '6', '7', '8'],
      ['9', '10', '11', '12', '13', '14', '15', '16'],
      ['17', '18', '19', '20', '21', '22', '23', '24'],
    ]);
    await engine.onIndexChange(KEY, 4);
    expect(asked()).toHaveLength(3);
    expect(deps.markShown).toHaveBeenLastCalledWith('default', ['5']);
    await engine.onIndexChange(KEY, 5);
    expect(asked()).toHaveLength(4);
    expect(s.cards).toHaveLength(32);
  });

  // The failed call puts the cursor back to 0, so the retry cuts the same batch from the existing
  // order instead of building a new one. retry sets 'loading' synchronously, which is why it shows
  // before the promise settles.
  it('turns a failing first batch into "error", and a retry asks for the same 8 movies', async () => {
    const { engine, state, asked } = setUp();
    state.answer = () => {
      throw new Error('Spotlight server 500');
    };
    await engine.start(KEY);
    expect(engine.sessionFor(KEY)?.status).toBe('error');
    state.answer = cardsFor;
    const retried = engine.retry(KEY);
    expect(engine.sessionFor(KEY)?.status).toBe('loading');
    await retried;
    expect(asked()[1]).toEqual(asked()[0]);
    expect(engine.sessionFor(KEY)?.status).toBe('ready');
  });

  // Three dry batches use up movies 1 to 24. The cursor stays advanced, since the requests
  // themselves succeeded, so the retry clears the streak and goes on at movie 25.
  it('stops after three dry batches in a row, with no cards as "error"', async () => {
    const { engine, state, asked } = setUp();
    state.answer = allRetry;
    await engine.start(KEY);
    expect(asked()).toHaveLength(3);
    expect(engine.sessionFor(KEY)?.status).toBe('error');
    // Retried movies are not asked again in this session.
    state.answer = cardsFor;
    await engine.retry(KEY);
    expect(asked()[3][0]).toBe('25');
  });

  // Only 3 is new at first. Once it is missing the list is used up, the shown ids are cleared and
  // the rebuild offers 1 and 2, while 3 stays out through its missing mark. When those run out
  // too, the one reset has been spent and the session ends.
  it('resets the shown list once when the candidates run out, then ends "empty"', async () => {
    const { engine, deps, state, asked } = setUp({
      movies: [movie('1'), movie('2'), movie('3')],
      shown: ['1', '2'],
      answer: allMissing,
    });
    state.answer = allMissing;
    await engine.start(KEY);
    expect(asked()).toEqual([['3'], ['1', '2']]);
    expect(deps.resetShown).toHaveBeenCalledTimes(1);
    expect(deps.markMissing).toHaveBeenCalledWith('default', ['3']);
    expect(engine.sessionFor(KEY)?.status).toBe('empty');
  });

  // Fetching a card does not mark it shown, so the memory knows nothing of card 1 here; the
  // rebuild has to take it from the session's own cards.
  it('leaves the session cards out of the rebuild after the reset', async () => {
    const { engine, asked } = setUp({ movies: [movie('1'), movie('2')], shown: ['2'] });
    await engine.start(KEY);
    // Card 1 came in this session; after the reset only 2 is new.
    expect(asked()).toEqual([['1'], ['2']]);
    expect(engine.sessionFor(KEY)?.cards.map((c) => c.movie.id)).toEqual(['1', '2']);
  });

  // The first request is left hanging while a second session fills up. When its answer arrives,
  // its session is no longer current, so neither the card nor the missing mark for 5 may get
  // through.
  it('drops a stale answer after the key changed', async () => {
    let release: (r: SpotlightBatchResult) => void = () => undefined;
    const { engine, deps, state } = setUp();
    state.answer = () =>
      new Promise((resolve) => {
        release = resolve;
      });
    const first = engine.start('old');
    // Gives the build's chain of promises a turn to finish, so the batch request is pending before
    // the key changes.
    await new Promise((r) => setTimeout(r, 0));
    expect(deps.fetchSpotlightBatch).toHaveBeenCalledTimes(1);
    const stale = release;
    state.answer = cardsFor;
    engine.dropOtherThan('new');
    await engine.start('new');
    const fresh = engine.sessionFor('new')!;
    const cards = fresh.cards.length;
    stale({ cards: [card(movie('99'))], missingIds: ['5'], retryIds: [] });
    await first;
    expect(engine.sessionFor('old')).toBeNull();
    expect(fresh.cards).toHaveLength(cards);
    expect(deps.markMissing).not.toHaveBeenCalled();
  });

  // The candidates are built even so, which is why retry goes on to fill rather than to a new
  // start. The status has to stay 'loading', as resume skips a cardless session in any other
  // state.
  it('fetches no batch while a player is open, and does not turn "empty"', async () => {
    const { engine, deps, context } = setUp();
    engine.setContext({ ...context, playerOpen: true });
    await engine.start(KEY);
    expect(deps.fetchSpotlightBatch).not.toHaveBeenCalled();
    expect(engine.sessionFor(KEY)?.status).toBe('loading');
    await engine.retry(KEY);
    expect(deps.fetchSpotlightBatch).not.toHaveBeenCalled();
    engine.setContext({ ...context, playerOpen: false });
    engine.resume(KEY);
    // resume returns nothing to wait for, so the test yields one timer turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(deps.fetchSpotlightBatch).toHaveBeenCalled();
  });

  // Movie 3 passes through one entry of its category list, although its single categoryId is 'c1'.
  // Of the two dwell times only 2999 ms lies under the limit of 3000.
  it('keeps only the filtered categories and counts a quick skip', async () => {
    const movies = [
      movie('1'),
      { ...movie('2'), categoryId: 'c2' },
      { ...movie('3'), categoryIds: ['c9', 'c2'] },
    ];
    const { engine, deps, context, asked } = setUp({ movies });
    engine.setContext({ ...context, filter: ['c2'] });
    await engine.start(KEY);
    expect(asked()[0]).toEqual(['2', '3']);
    engine.onLeftCard('2', 2999);
    engine.onLeftCard('3', 3000);
    expect(deps.addSkip).toHaveBeenCalledTimes(1);
    expect(deps.addSkip).toHaveBeenCalledWith('default', '2');
  });

  describe('shared titles', () => {
    // Clears the recorded batches after the first fill, so the calls a test then sees come from
    // the share. s is the live session object and shows later changes without being looked up
    // again.
    async function started(options: Parameters<typeof setUp>[0] = {}) {
      const t = setUp(options);
      await t.engine.start(KEY);
      t.deps.fetchSpotlightBatch.mockClear();
      return { ...t, s: t.engine.sessionFor(KEY)! };
    }

    // Movie 5 was given TMDB id 1005 and sits at index 4, so the id alone finds it and no request
    // follows.
    it('only jumps to a card already in the feed', async () => {
      const { engine, deps, s } = await started();
      setPendingShare({ tmdbId: 1005, title: 'Movie 5' });
      await engine.applyShareFor(KEY);
      expect(s.jump).toEqual({ n: 1, index: 4 });
      expect(deps.fetchSpotlightBatch).not.toHaveBeenCalled();
      expect(peekPendingShare()).toBeNull();
    });

    it('puts a title the library lacks first, marked and with its notice', async () => {
      const { engine, deps, s, state } = await started();
      // The 550 is passed because the default would turn 'shared:550' into 1550, which no longer
      // matches the shared title.
      state.answer = (batch) => ({ cards: [card(batch[0], 550)], missingIds: [], retryIds: [] });
      setPendingShare({ tmdbId: 550, title: 'Fight Club', year: 1999 });
      await engine.applyShareFor(KEY);
      expect(deps.fetchSpotlightBatch.mock.calls[0][0]).toEqual([
        { id: 'shared:550', name: 'Fight Club (1999)' },
      ]);
      expect(s.cards[0]).toMatchObject({ tmdbId: 550, notInLibrary: true });
      expect(s.jump?.index).toBe(0);
      expect(s.notice?.text).toBe(NOTICE_NOT_IN_LIBRARY);
      expect(deps.markShown).toHaveBeenLastCalledWith('default', ['shared:550']);
    });

    // An empty answer and a rejected request take different paths through applyShare, yet both
    // must leave the cards alone and release the sharing flag.
    it.each([
      ['no trailer', () => ({ cards: [], missingIds: ['x'], retryIds: [] }), NOTICE_NO_TRAILER],
      [
        'a failed request',
        () => {
          throw new Error('Network request failed');
        },
        NOTICE_SHARE_FAILED,
      ],
    ])('leaves the cards as they were on %s', async (_name, answer, text) => {
      const { engine, s, state } = await started();
      const before = [...s.cards];
      state.answer = answer;
      setPendingShare({ tmdbId: 77, title: 'Unknown' });
      await engine.applyShareFor(KEY);
      expect(s.cards).toEqual(before);
      expect(s.notice?.text).toBe(text);
      expect(s.sharing).toBe(false);
    });
  });

  describe('wants', () => {
    const want = { tmdbId: 603, title: 'The Matrix', year: 1999 };
    // The prefix and the year in the second name make the match depend on title cleaning, not on
    // equal text.
    const library = [movie('1'), movie('2', 'EN | The Matrix (1999)')];
    /** The feed's own batches leave the wanted movie out; the wanted one gets the answer given. */
    const answering =
      (wanted: Answer): Answer =>
      (batch) =>
        batch.length === 1 && batch[0].id === '2'
          ? wanted(batch)
          : {
              cards: batch.filter((m) => m.id !== '2').map((m) => card(m)),
              missingIds: [],
              retryIds: [],
            };

    it('makes a wanted title in the library the first card, then removes the want', async () => {
      const { engine, wants } = setUp({
        movies: library,
        wants: [want],
        answer: answering((batch) => ({
          cards: [card(batch[0], 603)],
          missingIds: [],
          retryIds: [],
        })),
      });
      await engine.start(KEY);
      // start does not wait for the share it sets off, so the remaining promises get a timer turn
      // here.
      await new Promise((r) => setTimeout(r, 0));
      const s = engine.sessionFor(KEY)!;
      expect(s.cards.map((c) => c.movie.id)).toEqual(['2', '1']);
      expect(s.cards[0].notInLibrary).toBeUndefined();
      expect(s.notice?.text).toBe('The Matrix is now in your library');
      expect(wants()).toEqual([]);
    });

    // A rejected request goes to the catch in applyShare before the point where the want would be
    // removed.
    it('keeps the want when its trailer could not be applied', async () => {
      const { engine, wants } = setUp({
        movies: library,
        wants: [want],
        answer: answering(() => {
          throw new Error('Spotlight server 502');
        }),
      });
      await engine.start(KEY);
      await new Promise((r) => setTimeout(r, 0));
      expect(wants()).toEqual([want]);
      expect(engine.sessionFor(KEY)?.notice?.text).toBe(NOTICE_SHARE_FAILED);
    });

    // n stays at 1 because checkWants set the notice and applyShare only announces it. An answered
    // request settles the want even without a card.
    it('keeps the library notice when the backend has no trailer for it', async () => {
      const { engine, wants } = setUp({
        movies: library,
        wants: [want],
        answer: answering(() => ({ cards: [], missingIds: ['2'], retryIds: [] })),
      });
      await engine.start(KEY);
      await new Promise((r) => setTimeout(r, 0));
      expect(engine.sessionFor(KEY)?.notice).toEqual({
        n: 1,
        text: 'The Matrix is now in your library',
      });
      expect(wants()).toEqual([]);
    });

    // Taking up a want would overwrite the title already waiting in the slot, so the check ends
    // before it loads anything.
    it('leaves the wants alone while a shared title is pending', async () => {
      const { engine, deps } = setUp({ movies: library, wants: [want] });
      setPendingShare({ tmdbId: 5, title: 'Other' });
      await engine.start(KEY);
      expect(deps.loadWants).not.toHaveBeenCalled();
    });
  });
});
