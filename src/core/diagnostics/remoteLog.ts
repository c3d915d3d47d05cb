// The app's one logging channel: a console line, a ring of recent entries
// and, while the user allows diagnostics, batches to the service backend.
import { http } from '../../platform/http';
import { backendBase } from './backendUrl';
import { createBatchQueue } from './batchQueue';
import { scrubString, scrubValue } from './scrub';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogContext = Record<string, unknown>;

/** An entry as the backend receives it. */
export interface LogEntry {
  level: LogLevel;
  message: string;
  context?: LogContext;
  clientTimestamp: number;
}

/** An entry of the recent ring, which problem reports carry. */
export interface RecentEntry {
  level: LogLevel;
  message: string;
  at: number;
  context?: LogContext;
}

/** The device identifier as text, or a look-up of it (which may still be running at boot). */
export type DeviceIdSource = string | (() => Promise<string>);

export interface RemoteLogContext {
  appVersion?: string;
  /** The `backendBaseUrl` setting; blank returns to the default backend. */
  backendBaseUrl?: string | null;
  deviceId?: DeviceIdSource;
}

const FLUSH_DELAY_MS = 5000;
const FLUSH_AT = 200;
const REQUEUE_CAP = 200;
const RING_SIZE = 60;
const RING_MESSAGE_CHARS = 200;
// Not given by the backend's contract; without one a hung request would hold its batch for ever.
const REQUEST_TIMEOUT_MS = 15000;

const state = {
  ring: [] as RecentEntry[],
  appVersion: '1.0',
  backendOverride: null as string | null,
  deviceId: '' as DeviceIdSource,
};

const batches = createBatchQueue<LogEntry>({
  flushDelayMs: FLUSH_DELAY_MS,
  flushAt: FLUSH_AT,
  requeueCap: REQUEUE_CAP,
  send: postLogEntries,
});

/** Logs one line: console, recent ring and, while enabled, the backend queue. Never throws. */
export function logRemote(level: LogLevel, message: string, context?: LogContext): void {
  try {
    const text = scrubString(message);
    const scrubbed = context === undefined ? undefined : scrubValue(context);
    writeConsole(level, text, scrubbed);
    const at = Date.now();
    state.ring.push({ level, message: text.slice(0, RING_MESSAGE_CHARS), at, context: scrubbed });
    if (state.ring.length > RING_SIZE) state.ring.shift();
    if (!batches.isEnabled()) return;
    const entry: LogEntry = { level, message: text, clientTimestamp: at };
    if (scrubbed !== undefined) entry.context = scrubbed;
    batches.add(entry, level === 'error');
  } catch {
    // Logging must never fail its caller.
  }
}

function writeConsole(level: LogLevel, message: string, context: LogContext | undefined): void {
  const line = `[remoteLog] ${message}`;
  const beside = context ?? '';
  if (level === 'error') console.error(line, beside);
  else if (level === 'warn') console.warn(line, beside);
  else console.log(line, beside);
}

/** Switches the batches to the backend on or off; off drops what is queued. */
export function setRemoteLogEnabled(on: boolean): void {
  batches.setEnabled(on);
}

/** Takes the app version (when non-empty), the backend override and the device identifier. */
export function setRemoteLogContext(context: RemoteLogContext): void {
  if (context.appVersion) state.appVersion = context.appVersion;
  if ('backendBaseUrl' in context) state.backendOverride = context.backendBaseUrl ?? null;
  if (context.deviceId !== undefined) state.deviceId = context.deviceId;
}

/** The recent ring, oldest first (entries are scrubbed already). */
export function recentLogEntries(count: number = RING_SIZE): RecentEntry[] {
  return state.ring.slice(-count);
}

/** Posts one batch of entries to the backend's log endpoint; true when it was accepted. */
export async function postLogEntries(entries: LogEntry[]): Promise<boolean> {
  const source = state.deviceId;
  const deviceId = typeof source === 'string' ? source : await source();
  const response = await http(`${backendBase(state.backendOverride)}/api/logs`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ deviceId, platform: 'android', appVersion: state.appVersion, entries }),
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
  return response.ok;
}

/** Back to the state at launch; for tests. */
export function resetRemoteLog(): void {
  batches.reset();
  state.ring = [];
  state.appVersion = '1.0';
  state.backendOverride = null;
  state.deviceId = '';
}
