// The shapes of analytics events: as queued (the collector's form) and as
// the service backend takes them. Plain functions, no I/O.

/** The app's identifier at the external collector. */
export const ANALYTICS_TRACKING_ID = 'TL-Q7XM2KDP';
export const APP_URL = 'tamrel://app';

/** Never sent anywhere: a profile's or playlist's name can identify a person. */
const PRIVATE_FIELDS = ['profileName', 'playlistName'] as const;

export type AnalyticsProperties = Record<string, unknown>;
export type QueuedEvent = Record<string, unknown>;

export interface DeviceFields {
  device_type: 'tv' | 'mobile';
  deviceType: 'tv' | 'mobile';
  platform: 'android';
  os: 'Android';
  browser: string;
  browser_version: string;
  screen_width: number;
  screen_height: number;
  language: string;
  timezone: string;
  timezone_offset_minutes: number;
  local_hour: number;
}

export interface DeviceFacts {
  isTV: boolean;
  width: number;
  height: number;
  /** The resolved IANA zone name; blank when the device gives none. */
  timeZone: string;
}

/** The device part of every event, read fresh at each call. */
export function deviceFields(
  facts: DeviceFacts,
  appVersion: string | undefined,
  now: number,
): DeviceFields {
  const kind = facts.isTV ? 'tv' : 'mobile';
  const date = new Date(now);
  return {
    device_type: kind,
    deviceType: kind,
    platform: 'android',
    os: 'Android',
    browser: 'Vantiro Player Mobile',
    browser_version: appVersion || '1.0',
    screen_width: Math.round(facts.width),
    screen_height: Math.round(facts.height),
    language: 'en-US',
    timezone: facts.timeZone || 'UTC',
    // getTimezoneOffset is already UTC minus local time.
    timezone_offset_minutes: date.getTimezoneOffset(),
    local_hour: date.getHours(),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The properties without the private names, at the top and inside `metadata`. */
export function withoutPrivateFields(properties: AnalyticsProperties): AnalyticsProperties {
  const out: AnalyticsProperties = { ...properties };
  for (const field of PRIVATE_FIELDS) delete out[field];
  if (isRecord(out.metadata)) {
    const metadata = { ...out.metadata };
    for (const field of PRIVATE_FIELDS) delete metadata[field];
    out.metadata = metadata;
  }
  return out;
}

export interface QueuedEventInput {
  name: string;
  properties: AnalyticsProperties;
  visitorId: string;
  sessionId: string;
  now: number;
  device: DeviceFields;
}

/** One queued event, later fields overwriting earlier ones of the same name. */
export function buildQueuedEvent(input: QueuedEventInput): QueuedEvent {
  const properties = withoutPrivateFields(input.properties);
  const path = properties.path;
  return {
    tracking_id: ANALYTICS_TRACKING_ID,
    visitor_id: input.visitorId,
    session_id: input.sessionId,
    url: typeof path === 'string' ? `${APP_URL}${path}` : APP_URL,
    timestamp: input.now,
    type: 'event',
    event_name: input.name,
    eventType: input.name,
    ...properties,
    ...input.device,
  };
}

/** The section of an app path: its first segment in lower case, "guide" as "epg", "home" when there is none. */
export function sectionFromPath(path: unknown): string {
  let text = typeof path === 'string' ? path : '';
  if (text.startsWith(APP_URL)) text = text.slice(APP_URL.length);
  const query = text.indexOf('?');
  if (query >= 0) text = text.slice(0, query);
  const segment = text.split('/').find((part) => part.length > 0);
  if (!segment) return 'home';
  const lower = segment.toLowerCase();
  return (lower === 'guide' ? 'epg' : lower).replace(/[^a-z0-9]+/g, '_');
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function firstPresent(event: QueuedEvent, ...names: string[]): unknown {
  for (const name of names) if (present(event[name])) return event[name];
  return undefined;
}

const METADATA_FIELDS = [
  'path',
  'page_title',
  'navigation_type',
  'mediaDurationSeconds',
  'completed',
  'reason',
  'timezone',
  'timezone_offset_minutes',
  'local_hour',
  'fromContentId',
  'fromContentTitle',
  'fromSection',
  'toSection',
] as const;

function eventMetadata(event: QueuedEvent): Record<string, unknown> {
  const metadata: Record<string, unknown> = isRecord(event.metadata) ? { ...event.metadata } : {};
  for (const field of METADATA_FIELDS) if (present(event[field])) metadata[field] = event[field];
  return metadata;
}

export interface TamrelEvent {
  eventType: unknown;
  section: unknown;
  contentKind: unknown;
  contentId: unknown;
  contentTitle: unknown;
  contentParentId: unknown;
  contentParentTitle: unknown;
  durationSeconds: unknown;
  positionSeconds: unknown;
  clientTimestamp: unknown;
  metadata: Record<string, unknown>;
}

/** A queued event in the service backend's own form. */
export function toTamrelEvent(event: QueuedEvent): TamrelEvent {
  const eventType = ['eventType', 'event_name', 'type']
    .map((name) => event[name])
    .find((value) => present(value) && value !== '');
  const section =
    present(event.section) && event.section !== '' ? event.section : sectionFromPath(event.path);
  return {
    eventType,
    section,
    contentKind: firstPresent(event, 'contentKind', 'kind'),
    contentId: firstPresent(event, 'contentId', 'itemId', 'id'),
    contentTitle: firstPresent(event, 'contentTitle', 'title', 'name'),
    contentParentId: firstPresent(event, 'contentParentId', 'parentId', 'seriesId'),
    contentParentTitle: firstPresent(event, 'contentParentTitle', 'parentTitle', 'seriesTitle'),
    durationSeconds: firstPresent(event, 'durationSeconds', 'duration_seconds'),
    positionSeconds: firstPresent(event, 'positionSeconds', 'position_seconds'),
    clientTimestamp: event.timestamp,
    metadata: eventMetadata(event),
  };
}
