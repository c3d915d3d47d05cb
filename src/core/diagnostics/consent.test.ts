import { http, type HttpResponse } from '../../platform/http';
import { initAnalytics, resetAnalytics, trackEvent } from './analytics';
import { applyTelemetryConsent } from './consent';
import { logRemote, resetRemoteLog } from './remoteLog';

jest.mock('../../platform/http', () => ({ http: jest.fn() }));
const httpMock = jest.mocked(http);

beforeEach(() => {
  jest.useFakeTimers();
  resetRemoteLog();
  resetAnalytics();
  httpMock.mockReset();
  httpMock.mockResolvedValue({ status: 200, ok: true } as HttpResponse);
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('applyTelemetryConsent', () => {
  it.each([
    [{}, 0],
    [{ analyticsEnabled: true }, 0],
    [{ diagnosticsAsked: true }, 0],
    [{ analyticsEnabled: false, diagnosticsAsked: true }, 0],
    [{ analyticsEnabled: true, diagnosticsAsked: true }, 2],
  ])('with %p sends %i batches (log and analytics)', async (consent, batches) => {
    initAnalytics({ enabled: false });
    applyTelemetryConsent(consent);
    logRemote('error', 'boom');
    trackEvent('feature_view', { section: 'home' });
    await jest.advanceTimersByTimeAsync(10000);
    const backendCalls = httpMock.mock.calls.filter(([url]) =>
      /\/api\/(logs|analytics\/events)$/.test(url),
    );
    expect(backendCalls).toHaveLength(batches);
  });
});
