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
import { createBatchQueue } from './batchQueue';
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

let context: AnalyticsContext = {};

const batches = createBatchQueue<QueuedEvent>({
  flushDelayMs: FLUSH_DELAY_MS,
  flushAt: FLUSH_AT,
  requeueCap: REQUEUE_CAP,
  send: sendBatch,
  // A flush started by the threshold leaves the timer running; it later
  // sends what is queued by then, or finds the queue empty.
  keepTimerOnFlush: true,
  rearmAfterSend: true,
  armOnEnable: true,
});

/** Switches on unless `enabled` is false, and makes sure the visitor id and the session exist. */
export function initAnalytics(options: { enabled?: boolean } = {}): void {
  batches.setEnabled(options.enabled !== false);
  void getVisitorId().catch(() => undefined);
  void touchSession().catch(() => undefined);
}

/** Switches analytics on or off; off drops what is queued. Call only with both consent settings true. */
export function setAnalyticsEnabled(on: boolean): void {
  batches.setEnabled(on);
}

/** Lays the patch's device id, backend override and app version over the context. */
export function setAnalyticsContext(patch: AnalyticsContext): void {
  context = { ...context, ...patch };
}

/** Queues one event while analytics is on; returns before any storage or network work. */
export function trackEvent(name: string, properties: AnalyticsProperties = {}): void {
  if (!batches.isEnabled()) return;
  void queueEvent(name, properties).catch(() => undefined);
}

async function queueEvent(name: string, properties: AnalyticsProperties): Promise<void> {
  const epoch = batches.consentEpoch();
  const [visitorId, sessionId] = await Promise.all([getVisitorId(), touchSession()]);
  // Consent may have been withdrawn while the ids were read.
  if (epoch !== batches.consentEpoch()) return;
  const now = Date.now();
  batches.add(
    buildQueuedEvent({
      name,
      // Events reach a third party: no URL in them may carry a login.
      properties: scrubValue(properties),
      visitorId,
      sessionId,
      now,
      device: deviceFields(readDeviceFacts(), context.appVersion, now),
    }),
  );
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

/** Posts a batch to the backend and, once accepted, its copy to the collector. */
async function sendBatch(batch: QueuedEvent[]): Promise<boolean> {
  const [visitorId, sessionId] = await Promise.all([getVisitorId(), touchSession()]);
  const device = deviceFields(readDeviceFacts(), context.appVersion, Date.now());
  const { deviceId, appVersion } = context;
  const accepted = await postJson(`${backendBase(context.backendBaseUrl)}/api/analytics/events`, {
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
    // Not awaited and never retried: each event reaches the collector at most once.
    void postJson(`${ANALYTICS_COLLECTOR_URL}${COLLECTOR_PATH}`, {
      tracking_id: ANALYTICS_TRACKING_ID,
      visitor_id: visitorId,
      session_id: sessionId,
      events: batch,
    }).catch(() => false);
  }
  return accepted;
}

/** Back to the state at launch; for tests. */
export function resetAnalytics(): void {
  batches.reset();
  context = {};
}
