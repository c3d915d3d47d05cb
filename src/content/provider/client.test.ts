/*
 * Tests the provider client against a fake HTTP layer: the requests it sends, its time-outs, the
 * offline flag and the way replies are turned into lists or errors. A test usually sets the
 * standing answer, makes a call and checks the result, the last request or the flag. The flag is
 * state shared through the offline module, so it is put back before each test. Cases about time
 * run on fake timers, which must be switched on before the request starts.
 */
import { type HttpResponse } from '../../platform/http';
import {
  BLOCKED_NETWORK_TEXT,
  PROVIDER_USER_AGENT,
  UnreadableAnswerError,
  fetchCategories,
  fetchEpgTable,
  fetchSeries,
  fetchSeriesPage,
  fetchShortEpg,
  fetchStreams,
  fetchUserInfo,
  fetchVodCategories,
  fetchVodStreams,
  fetchVodStreamsPage,
  fetchWithTimeout,
} from './client';
import { isOffline, reportReachable, reportUnreachable } from './offline';
import { fakeResponse, setUpFakeHttp } from '../../platform/testing/fakeHttp';

const provider = setUpFakeHttp();

const creds = { host: 'http://tv.example', user: 'u', pass: 'p' };
/**
 * With raw set, the body goes out as the given text; without it, a string such as 'text' is still
 * valid JSON.
 */
const answer = (status: number, body: unknown, raw = false) =>
  provider.otherwise({ status, body, raw });
const lastUrl = () => provider.requests.at(-1)?.url;

describe('provider client', () => {
  beforeEach(() => {
    // Clears the flag that an earlier test may have left up, as the flag belongs to the module and
    // not to a client.
    reportReachable();
  });

  describe('requests', () => {
    it('sends a GET with the player User-Agent', async () => {
      answer(200, []);
      await fetchStreams(creds);
      expect(provider.requests).toHaveLength(1);
      expect(provider.requests[0].init).toMatchObject({
        method: 'GET',
        headers: { 'User-Agent': PROVIDER_USER_AGENT },
      });
      expect(lastUrl()).toBe(
        'http://tv.example/player_api.php?username=u&password=p&action=get_live_streams',
      );
    });

    // An empty category sends no category_id, and fetchShortEpg called without a count sends its
    // default, limit=4.
    it.each([
      [
        'fetchVodStreams',
        () => fetchVodStreams(creds, '12', undefined, { page: 2, limit: 300 }),
        'action=get_vod_streams&category_id=12&page=2&limit=300',
      ],
      [
        'fetchSeries',
        () => fetchSeries(creds, '', undefined, { search: 'dark' }),
        'action=get_series&search=dark',
      ],
      [
        'fetchShortEpg',
        () => fetchShortEpg(creds, '1042'),
        'action=get_short_epg&stream_id=1042&limit=4',
      ],
      [
        'fetchEpgTable',
        () => fetchEpgTable(creds, '1042'),
        'action=get_simple_data_table&stream_id=1042',
      ],
      ['fetchVodCategories', () => fetchVodCategories(creds), 'action=get_vod_categories'],
    ])('%s sends its action and parameters', async (_, call, query) => {
      answer(200, []);
      await call();
      expect(lastUrl()).toBe(`http://tv.example/player_api.php?username=u&password=p&${query}`);
    });

    it('aborts at the time-out with an "abort" error that leaves the flag alone', async () => {
      jest.useFakeTimers();
      try {
        // No answer ever comes; only the client's own time-out ends the wait.
        provider.otherwise('hang');
        // The expectation is attached before the clock moves, so the rejection already has a
        // handler when it comes; awaiting it first would hang.
        const pending = expect(fetchWithTimeout('http://tv.example/x', 500)).rejects.toThrow(
          'Request aborted: timed out after 500ms',
        );
        // The async variant also lets pending promises run between timers, which the abort needs
        // to reach the caller.
        await jest.advanceTimersByTimeAsync(500);
        await pending;
        expect(isOffline()).toBe(false);
      } finally {
        // Restored in finally, so that a failed assertion does not leave later tests on a frozen
        // clock.
        jest.useRealTimers();
      }
    });

    describe('a body under the same time-out', () => {
      const signal = () => provider.requests.at(-1)?.init.signal;
      // Headers at once, then a body that never ends and does not heed the abort.
      const trickling = (): HttpResponse => ({
        ...fakeResponse(200, []),
        // Neither reader ever settles, even after the abort, so the client has to end the wait
        // itself and cannot rely on the body read failing.
        text: () => new Promise<string>(() => undefined),
        json: () => new Promise<never>(() => undefined),
      });
      // A function as the answer builds a new response for a request, so no body is shared between
      // calls.
      const serve = (response: () => HttpResponse) => provider.otherwise(() => response());

      beforeEach(() => jest.useFakeTimers());
      afterEach(() => jest.useRealTimers());

      it.each([
        ['a list', () => fetchVodStreams(creds, '', 1000)],
        ['the account', () => fetchUserInfo(creds, 1000)],
      ])('gives up on %s whose body trickles past the time-out', async (_, call) => {
        serve(trickling);
        const pending = expect(call()).rejects.toThrow('Request aborted: timed out after 1000ms');
        // The headers came at once, so this proves that the time-out of 1000 ms also covers the
        // body and does not stop at the response.
        await jest.advanceTimersByTimeAsync(1000);
        await pending;
        expect(signal()?.aborted).toBe(true);
        expect(isOffline()).toBe(false);
      });

      it('clears its timer once the body is read', async () => {
        serve(() => fakeResponse(200, []));
        const response = await fetchWithTimeout('http://tv.example/x', 500);
        await response.json();
        // Moves to twice the limit of 500 ms: a timer still running would have fired by now and
        // aborted the signal.
        await jest.advanceTimersByTimeAsync(1000);
        expect(signal()?.aborted).toBe(false);
      });

      it('lets go of an answer it will not read', async () => {
        serve(() => fakeResponse(401, {}));
        await expect(fetchUserInfo(creds, 500)).rejects.toThrow('HTTP 401');
        // The clock has not been moved, so this abort is the client dropping the unread body and
        // not the time-out.
        expect(signal()?.aborted).toBe(true);
      });
    });
  });

  describe('reachability', () => {
    it('sets the flag when a server that answered stops answering, and clears it on the next answer, whatever its status', async () => {
      answer(200, []);
      // This first success is needed: the flag goes up only for a server that has answered before.
      await fetchStreams(creds);
      provider.queue('drop');
      await expect(fetchStreams(creds)).rejects.toThrow('Network request failed');
      expect(isOffline()).toBe(true);
      // Even an error status proves that the server is reachable, so the call fails while the flag
      // is cleared.
      answer(404, {});
      await expect(fetchStreams(creds)).rejects.toThrow('HTTP 404');
      expect(isOffline()).toBe(false);
    });

    it('leaves the flag down for a host that never answered, such as a mistyped one', async () => {
      provider.otherwise('drop');
      // The host differs from the one the other tests get answers from, so nothing has ever been
      // heard from it.
      const typo = { ...creds, host: 'http://tv.exmaple' };
      await expect(fetchUserInfo(typo)).rejects.toThrow('Network request failed');
      expect(isOffline()).toBe(false);
    });

    it('leaves the flag alone for a body that is not JSON', async () => {
      reportUnreachable(new Error('Network request failed'));
      answer(200, '<html>', true);
      // toThrow with a class checks instanceof, so the client's error for an unreadable body must
      // also be a SyntaxError.
      await expect(fetchVodStreams(creds)).rejects.toThrow(SyntaxError);
      // The response arrived, so the flag is already clear; decoding does not set it again.
      expect(isOffline()).toBe(false);
    });
  });

  // Only an object under user_info counts as an account; a missing one, a null body or a plain
  // string gives null and no error.
  describe('account', () => {
    it.each([
      [
        200,
        { user_info: { auth: 1, status: 'Active' }, server_info: {} },
        { auth: 1, status: 'Active' },
      ],
      [200, { server_info: {} }, null],
      [200, null, null],
      [200, { user_info: 'yes' }, null],
    ])('an answer %d %j gives %j', async (status, body, expected) => {
      answer(status, body);
      await expect(fetchUserInfo(creds)).resolves.toEqual(expected);
    });

    // Status 513 gets a text of its own, while the others keep their number in the message.
    it.each([
      [513, BLOCKED_NETWORK_TEXT],
      [401, 'HTTP 401'],
      [502, 'HTTP 502'],
    ])('HTTP %d fails with %j', async (status, text) => {
      answer(status, {});
      await expect(fetchUserInfo(creds)).rejects.toThrow(text);
    });
  });

  describe('replies', () => {
    it.each([
      ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
      ['trailing commas', '[{"stream_id": 1, "name": "A",},]'],
      ['a cut body', '[{"stream_id": 1, "na'],
    ])('fails on %s as an unreadable answer, without quoting it', async (_, text) => {
      answer(200, text, true);
      const failure = await fetchVodStreams(creds).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(UnreadableAnswerError);
      // JSON.parse may quote the start of its input in its message, so the client's error must not
      // pass that on. The first six characters, such as "<html>", serve as the probe.
      expect(String(failure)).not.toContain(text.slice(0, 6));
      answer(200, text, true);
      await expect(fetchUserInfo(creds)).rejects.toBeInstanceOf(UnreadableAnswerError);
    });

    it('reads an answer that starts with a byte-order mark', async () => {
      // JSON.parse does not accept a leading U+FEFF, so the mark has to be removed before parsing.
      answer(200, '\ufeff{"user_info": {"auth": 1}}', true);
      await expect(fetchUserInfo(creds)).resolves.toEqual({ auth: 1 });
    });

    it('turns a null category reply into an empty list and fails on an object', async () => {
      answer(200, null);
      await expect(fetchCategories(creds)).resolves.toEqual([]);
      answer(200, { error: 'x' });
      // Categories are stricter than the title lists, where an object in place of a list gives an
      // empty list.
      await expect(fetchCategories(creds)).rejects.toThrow(/not a list/);
      // The body is a valid empty list, so this shows that the status is checked first.
      answer(403, []);
      await expect(fetchCategories(creds)).rejects.toThrow('HTTP 403');
    });

    it.each([{ user_info: { auth: 0 } }, null, 'text', 12])(
      'a list reply %j gives an empty list',
      async (body) => {
        answer(200, body);
        await expect(fetchVodStreams(creds)).resolves.toEqual([]);
      },
    );

    it('maps list elements, giving the requested category to those without one', async () => {
      answer(200, [
        { stream_id: 1, name: 'A' },
        { stream_id: 2 },
        { stream_id: 3, name: 'C', category_id: '4' },
      ]);
      const movies = await fetchVodStreams(creds, '12');
      // Row 2 has no name and is dropped. Row 1 takes the requested category 12, row 3 keeps its
      // own 4, and the numeric ids become strings.
      expect(movies.map((m) => [m.id, m.categoryId])).toEqual([
        ['1', '12'],
        ['3', '4'],
      ]);
    });

    it.each([
      ['movies', fetchVodStreamsPage, 'stream_id'],
      ['series', fetchSeriesPage, 'series_id'],
    ])('counts a page of %s by the rows sent, the broken ones too', async (_, fetchPage, idKey) => {
      // One row without an id, one that is no object and one null: 97 good rows and these 3 make
      // up the limit of 100.
      const broken = [{ name: 'no id' }, 'text', null];
      answer(200, [
        ...Array.from({ length: 97 }, (_, i) => ({ [idKey]: i + 1, name: `T${i}` })),
        ...broken,
      ]);
      const page = await fetchPage(creds, '12', 1000, { page: 2, limit: 100 });
      expect(page.items).toHaveLength(97);
      // The count of items would be 97 and make a full page look like a short last one, so rows
      // counts what was sent.
      expect(page.rows).toBe(100);
      expect(lastUrl()).toContain('category_id=12&page=2&limit=100');
      // An object in place of a list counts as a page with no rows, not as an error.
      answer(200, { error: 'x' });
      await expect(fetchPage(creds, '12', 1000, { page: 3 })).resolves.toEqual({
        items: [],
        rows: 0,
      });
    });

    it('hands raw guide replies back unchanged, and fails on a bad status', async () => {
      const reply = { epg_listings: [{ id: '1', title: 'VGl0bGU=' }] };
      answer(200, reply);
      // The title has to come back exactly as sent, because decoding it is left to the caller.
      await expect(fetchShortEpg(creds, '1', 2)).resolves.toEqual(reply);
      answer(500, {});
      await expect(fetchEpgTable(creds, '1')).rejects.toThrow('HTTP 500');
    });
  });
});
