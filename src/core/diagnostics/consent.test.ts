import { setUpFakeHttp } from '../../platform/testing/fakeHttp';
import { initAnalytics, resetAnalytics, trackEvent } from './analytics';
import { applyTelemetryConsent } from './consent';
import { logRemote, resetRemoteLog } from './remoteLog';

const http = setUpFakeHttp();

beforeEach(() => {
  jest.useFakeTimers();
  resetRemoteLog();
  resetAnalytics();
  http.otherwise({ status: 200 });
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
    expect(http.to(/\/api\/(logs|analytics\/events)$/)).toHaveLength(batches);
  });
});
