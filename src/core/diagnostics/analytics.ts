// Usage analytics: events queued with visitor, session and device facts,
// sent in batches to the service backend, and a copy of each accepted
// batch to the external collector. Nothing happens without consent.
import { ANALYTICS_COLLECTOR_URL } from '../config';
import { http } from '../../platform/http';
import { getVisitorId, touchSession } from './analyticsIds';
import {
  ANALYTICS_TRACKING_ID,
  type AnalyticsProperties,
  buildQueuedEvent,
  deviceFields,
  type QueuedEvent,
  toTamrelEvent,
} from './analyticsEvent';
import { backendBase } from './backendUrl';
import { readDeviceFacts } from './deviceFacts';
import { scrubValue } from './scrub';

export interface AnalyticsContext {
  deviceId?: string;
  /** The `backendBaseUrl` setting; blank means the default backend. */
  backendBaseUrl?: string | null;
  appVersion?: string;
}

const FLUSH_DELAY_MS = 10000;
const FLUSH_AT = 50;
const REQUEUE_CAP = 200;
export const COLLECTOR_PATH = '/api/v1/analytics/collect';
const REQUEST_TIMEOUT_MS = 15000;

const state = {
  enabled: false,
  /** Rises each time analytics is switched off, so a batch out at that moment is not put back later. */
  consentEpoch: 0,
  queue: [] as QueuedEvent[],
  timer: null as ReturnType<typeof setTimeout> | null,
  context: {} as AnalyticsContext,
};

function switchTo(on: boolean): void {
  state.enabled = on;
  if (on) {
    armTimer();
  } else {
    state.consentEpoch += 1;
    state.queue = [];
    if (state.timer !== null) clearTimeout(state.timer);
    state.timer = null;
  }
}

function armTimer(): void {
  if (state.timer !== null) return;
  state.timer = setTimeout(() => {
    state.timer = null;
    void flush();
  }, FLUSH_DELAY_MS);
}

/** Switches on unless `enabled` is false, and makes sure the visitor id and the session exist. */
export function initAnalytics(options: { enabled?: boolean } = {}): void {
  switchTo(options.enabled !== false);
  void getVisitorId().catch(() => undefined);
  void touchSession().catch(() => undefined);
}

/** Switches analytics on or off; off drops what is queued. Call only with both consent settings true. */
export function setAnalyticsEnabled(on: boolean): void {
  switchTo(on);
}

/** Lays the patch's device id, backend override and app version over the context. */
export function setAnalyticsContext(patch: AnalyticsContext): void {
  state.context = { ...state.context, ...patch };
}

/** Queues one event while analytics is on; returns before any storage or network work. */
export function trackEvent(name: string, properties: AnalyticsProperties = {}): void {
  if (!state.enabled) return;
  void queueEvent(name, properties).catch(() => undefined);
}

async function queueEvent(name: string, properties: AnalyticsProperties): Promise<void> {
  const epoch = state.consentEpoch;
  const [visitorId, sessionId] = await Promise.all([getVisitorId(), touchSession()]);
  // Consent may have been withdrawn while the ids were read.
  if (!state.enabled || epoch !== state.consentEpoch) return;
  const now = Date.now();
  state.queue.push(
    buildQueuedEvent({
      name,
      // Events reach a third party: no URL in them may carry a login.
      properties: scrubValue(properties),
      visitorId,
      sessionId,
      now,
      device: deviceFields(readDeviceFacts(), state.context.appVersion, now),
    }),
  );
  if (state.queue.length >= FLUSH_AT) void flush();
  else armTimer();
}

async function postJson(url: string, body: unknown): Promise<boolean> {
  const response = await http(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
  return response.ok;
}

async function flush(): Promise<void> {
  // Forgotten, not cancelled: a timer left running starts a flush of its own later.
  state.timer = null;
  if (!state.enabled || state.queue.length === 0) return;
  const batch = state.queue;
  const epoch = state.consentEpoch;
  state.queue = [];
  let accepted = false;
  try {
    const [visitorId, sessionId] = await Promise.all([getVisitorId(), touchSession()]);
    const device = deviceFields(readDeviceFacts(), state.context.appVersion, Date.now());
    const { deviceId, appVersion } = state.context;
    accepted = await postJson(`${backendBase(state.context.backendBaseUrl)}/api/analytics/events`, {
      ...(deviceId ? { deviceId } : {}),
      sessionId,
      visitorId,
      deviceType: device.deviceType,
      platform: device.platform,
      os: device.os,
      appVersion: appVersion || '1.0.0',
      screenWidth: device.screen_width,
      screenHeight: device.screen_height,
      events: batch.map(toTamrelEvent),
    });
    if (accepted) {
      void postJson(`${ANALYTICS_COLLECTOR_URL}${COLLECTOR_PATH}`, {
        tracking_id: ANALYTICS_TRACKING_ID,
        visitor_id: visitorId,
        session_id: sessionId,
        events: batch,
      }).catch(() => false);
    }
  } catch {
    accepted = false;
  }
  if (!state.enabled || epoch !== state.consentEpoch) return;
  if (!accepted) state.queue = [...batch, ...state.queue].slice(0, REQUEUE_CAP);
  armTimer();
}

/** Back to the state at launch; for tests. */
export function resetAnalytics(): void {
  switchTo(false);
  state.context = {};
}
