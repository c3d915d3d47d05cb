/*
 * Runs the analytics module against a fake HTTP layer and fake timers and checks what reaches the
 * backend and the collector. An event goes from trackEvent through the visitor and session lookups
 * into the batch queue; after 10 seconds, or at the 50th event, it is posted to the backend and,
 * once accepted, to the collector. The module state in analytics.ts and analyticsIds.ts outlives a
 * test, so both are reset before each one. Stored ids must be written before initAnalytics, which
 * reads them.
 */
import { ANALYTICS_COLLECTOR_URL, DEFAULT_BACKEND_URL } from '../config';
import { kvStore } from '../../platform/kvStore';
import { setUpFakeHttp } from '../../platform/testing/fakeHttp';
import {
  initAnalytics,
  resetAnalytics,
  setAnalyticsContext,
  setAnalyticsEnabled,
  trackEvent,
} from './analytics';
import { ANALYTICS_TRACKING_ID } from './analyticsEvent';
import { resetAnalyticsIds, SESSION_KEY, VISITOR_KEY } from './analyticsIds';

const http = setUpFakeHttp();

const BACKEND = `${DEFAULT_BACKEND_URL}/api/analytics/events`;
/**
 * The path is spelled out instead of importing COLLECTOR_PATH, so changing that constant fails
 * these tests.
 */
const COLLECTOR = `${ANALYTICS_COLLECTOR_URL}/api/v1/analytics/collect`;
type Body = Record<string, unknown> & { events: Record<string, unknown>[] };
/**
 * Matches the whole URL and keeps request order, so index 0 is the first batch sent to that
 * address.
 */
const bodiesTo = (url: string): Body[] =>
  http.requests.filter((request) => request.url === url).map((request) => request.body as Body);

const MINUTE = 60000;

beforeEach(() => {
  jest.useFakeTimers();
  resetAnalytics();
  resetAnalyticsIds();
  // Unless a test sets another answer, each post counts as accepted, which is what triggers the
  // copy to the collector.
  http.otherwise({ status: 200 });
});

afterEach(() => jest.useRealTimers());

describe('analytics consent', () => {
  it('queues and sends nothing until switched on', async () => {
    trackEvent('feature_view', { section: 'home' });
    initAnalytics({ enabled: false });
    trackEvent('feature_view', { section: 'live' });
    // Two flush delays, so a timer armed by either call would have fired by now.
    await jest.advanceTimersByTimeAsync(20000);
    expect(http.requests).toHaveLength(0);
    // The ids are made even while off, so they are stable once consent comes.
    expect(await kvStore.getItem(VISITOR_KEY)).toMatch(/^[0-9a-f]{16}$/);
  });

  it('drops what is queued when switched off', async () => {
    initAnalytics();
    trackEvent('feature_view', { section: 'home' });
    // Advancing by 0 lets the id lookups finish, so the event is really in the queue when consent
    // goes. Without it the epoch check in queueEvent would discard the event, and the queue's own
    // dropping would go untested.
    await jest.advanceTimersByTimeAsync(0);
    setAnalyticsEnabled(false);
    // Switching on again arms the timer, so an event that had survived would be sent within the
    // next 20 seconds.
    setAnalyticsEnabled(true);
    await jest.advanceTimersByTimeAsync(20000);
    expect(http.requests).toHaveLength(0);
  });
});

describe('analytics batches', () => {
  // Runs after the outer beforeEach, so analytics is switched on with the state already reset. It
  // also starts the 10-second timer at the same fake time as the tests' first events.
  beforeEach(() => initAnalytics());

  it('sends one event 10 seconds after it was queued, in both forms', async () => {
    setAnalyticsContext({ deviceId: 'android-1', appVersion: '2.1.0' });
    trackEvent('play_start', {
      section: 'player',
      contentKind: 'movie',
      contentId: 7,
      contentTitle: 'Dune',
    });
    // 9999 ms plus 1 ms pins the flush to exactly 10000 ms.
    await jest.advanceTimersByTimeAsync(9999);
    expect(http.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);

    const [batch] = bodiesTo(BACKEND);
    expect(batch).toMatchObject({
      deviceId: 'android-1',
      platform: 'android',
      os: 'Android',
      appVersion: '2.1.0',
    });
    expect(batch.visitorId).toMatch(/^[0-9a-f]{16}$/);
    // One event exactly, but objectContaining leaves room for the fields not listed, such as
    // metadata and clientTimestamp.
    expect(batch.events).toEqual([
      expect.objectContaining({
        eventType: 'play_start',
        section: 'player',
        contentKind: 'movie',
        contentId: 7,
        contentTitle: 'Dune',
      }),
    ]);
    const [external] = bodiesTo(COLLECTOR);
    // Both bodies must carry the same ids, since sendBatch reads them once and uses them for both
    // posts.
    expect(external).toMatchObject({
      tracking_id: ANALYTICS_TRACKING_ID,
      visitor_id: batch.visitorId,
      session_id: batch.sessionId,
    });
    // The collector gets the event as it was queued, with snake_case names. The url is the bare
    // app address because the event has no path.
    expect(external.events[0]).toMatchObject({
      tracking_id: ANALYTICS_TRACKING_ID,
      url: 'tamrel://app',
      type: 'event',
      event_name: 'play_start',
      platform: 'android',
      browser: 'Vantiro Player Mobile',
      browser_version: '2.1.0',
      language: 'en-US',
    });
  });

  it('leaves out an empty device id and falls back to version 1.0.0', async () => {
    trackEvent('feature_view', { section: 'home' });
    await jest.advanceTimersByTimeAsync(10000);
    const [batch] = bodiesTo(BACKEND);
    // The context is empty here, and sendBatch omits the key altogether instead of sending an
    // empty string.
    expect(batch).not.toHaveProperty('deviceId');
    expect(batch.appVersion).toBe('1.0.0');
  });

  it('sends at once at the 50th event', async () => {
    // One short of the threshold of 50, so nothing may leave while the clock stands still.
    for (let i = 0; i < 49; i++) trackEvent('feature_view', { section: `s${i}` });
    await jest.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(0);
    trackEvent('feature_view', { section: 's49' });
    // No time passes, so only the threshold can have caused this send.
    await jest.advanceTimersByTimeAsync(0);
    expect(bodiesTo(BACKEND)[0].events).toHaveLength(50);
  });

  it('never sends profile or playlist names', async () => {
    trackEvent('feature_usage', {
      section: 'profiles',
      profileId: 'p1',
      profileName: 'Anna',
      playlistName: 'Home IPTV',
      metadata: { profileName: 'Anna', source: 'picker' },
    });
    await jest.advanceTimersByTimeAsync(10000);
    // Searches the raw text of all requests, so the backend's form and the collector's are both
    // covered, field names as well as values.
    const everything = JSON.stringify(http.requests.map((request) => request.text));
    expect(everything).not.toMatch(/Anna|Home IPTV|profileName|playlistName/);
    expect(bodiesTo(BACKEND)[0].events[0]).toMatchObject({ metadata: { source: 'picker' } });
  });

  it('copies to the collector only what the backend accepted, and retries a refused batch first', async () => {
    // Answers only the first request, the backend post; later ones get the default 200.
    http.queue({ status: 502 });
    trackEvent('feature_view', { section: 'home' });
    await jest.advanceTimersByTimeAsync(10000);
    expect(bodiesTo(BACKEND)).toHaveLength(1);
    expect(bodiesTo(COLLECTOR)).toHaveLength(0);

    trackEvent('feature_view', { section: 'live' });
    // The refused event waits in the queue for the next timer, 10 seconds on, and must stand
    // before the newer one.
    await jest.advanceTimersByTimeAsync(10000);
    const sections = (body: Body) => body.events.map((e) => e.section);
    expect(sections(bodiesTo(BACKEND)[1])).toEqual(['home', 'live']);
    expect(sections(bodiesTo(COLLECTOR)[0])).toEqual(['home', 'live']);
  });

  it('ignores a failing collector and sends each event there once', async () => {
    http.on((request) => request.url === COLLECTOR, { status: 500 });
    trackEvent('feature_view', { section: 'home' });
    // Three flush delays, long enough for a retry to show. The collector's answer does not affect
    // the queue, so neither address may get a second post.
    await jest.advanceTimersByTimeAsync(30000);
    expect(bodiesTo(COLLECTOR)).toHaveLength(1);
    expect(bodiesTo(BACKEND)).toHaveLength(1);
  });

  it('uses the backend override from the context', async () => {
    setAnalyticsContext({ backendBaseUrl: ' https://backend.example/ ' });
    trackEvent('feature_view', { section: 'home' });
    await jest.advanceTimersByTimeAsync(10000);
    // The blanks around the override and its trailing slash must be gone, or the path would start
    // with a double slash.
    expect(http.requests[0].url).toBe('https://backend.example/api/analytics/events');
  });
});

describe('analytics session', () => {
  // The limit is 1800000 ms: 29 minutes is 1740000 and still counts as in use, 31 minutes is
  // 1860000 and has expired.
  it.each([
    [29, true],
    [31, false],
  ])('a session last used %i minutes ago is reused: %s', async (minutes, reused) => {
    await kvStore.setItem(
      SESSION_KEY,
      JSON.stringify({ id: 'aaaaaaaaaaaaaaaa', ts: Date.now() - minutes * MINUTE }),
    );
    initAnalytics();
    // Lets the session use made by initAnalytics finish before the event makes its own.
    await jest.advanceTimersByTimeAsync(0);
    trackEvent('feature_view', { section: 'home' });
    await jest.advanceTimersByTimeAsync(10000);
    const sessionId = bodiesTo(BACKEND)[0].sessionId;
    expect(sessionId === 'aaaaaaaaaaaaaaaa').toBe(reused);
    expect(sessionId).toMatch(/^[0-9a-f]{16}$/);
    // Sending is a use of the session too, so the stored time is that of the flush, which is the
    // current fake time.
    expect(JSON.parse(String(await kvStore.getItem(SESSION_KEY)))).toEqual({
      id: sessionId,
      ts: Date.now(),
    });
  });

  it('gives events queued together one new session and keeps the visitor id', async () => {
    await kvStore.setItem(VISITOR_KEY, '0123456789abcdef');
    initAnalytics();
    // All five start before any id is read. The uses of the session are chained, so the later ones
    // find the session the first use stored.
    for (let i = 0; i < 5; i++) trackEvent('feature_view', { section: 'home' });
    await jest.advanceTimersByTimeAsync(10000);
    const [external] = bodiesTo(COLLECTOR);
    expect(new Set(external.events.map((e) => e.session_id)).size).toBe(1);
    expect(external.visitor_id).toBe('0123456789abcdef');
  });
});
