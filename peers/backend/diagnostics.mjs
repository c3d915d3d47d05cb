// The backend's diagnostic intake: log batches and problem reports, analytics
// batches, and (on the same peer) the external analytics collector. Each keeps
// what it accepted so a test can read it back through /__control/received.
import { json } from '../lib/server.mjs';

/** Route names for /__control/received?route=… and the paths they stand for. */
export const RECEIVED_ROUTES = {
  logs: '/api/logs',
  analytics: '/api/analytics/events',
  collect: '/api/v1/analytics/collect',
};

const TRACKING_ID = /^[A-Z]{2}-[A-Z0-9]{8}$/;
const LEVELS = new Set(['debug', 'info', 'warn', 'error']);

function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** @returns {string | null} what is wrong with a log batch, or null */
function checkLogBatch(body) {
  if (!isRecord(body)) return 'body must be a JSON object';
  if (typeof body.deviceId !== 'string') return 'deviceId must be text';
  if (typeof body.platform !== 'string' || body.platform === '') return 'platform is required';
  if (typeof body.appVersion !== 'string' || body.appVersion === '')
    return 'appVersion is required';
  if (!Array.isArray(body.entries) || body.entries.length === 0)
    return 'entries must be a non-empty array';
  for (const entry of body.entries) {
    if (!isRecord(entry) || !LEVELS.has(entry.level) || typeof entry.message !== 'string') {
      return 'each entry needs a level and a message';
    }
    if (typeof entry.clientTimestamp !== 'number') return 'each entry needs a clientTimestamp';
    if (entry.context !== undefined && !isRecord(entry.context))
      return 'an entry context must be an object';
  }
  return null;
}

function checkAnalyticsBatch(body) {
  if (!isRecord(body)) return 'body must be a JSON object';
  for (const field of ['sessionId', 'visitorId', 'platform']) {
    if (typeof body[field] !== 'string' || body[field] === '') return `${field} is required`;
  }
  if (!Array.isArray(body.events) || body.events.length === 0)
    return 'events must be a non-empty array';
  if (!body.events.every((e) => isRecord(e) && typeof e.eventType === 'string'))
    return 'each event needs an eventType';
  return null;
}

function checkCollectBatch(body) {
  if (!isRecord(body)) return 'body must be a JSON object';
  if (typeof body.tracking_id !== 'string' || !TRACKING_ID.test(body.tracking_id))
    return 'unknown tracking_id';
  if (typeof body.visitor_id !== 'string' || typeof body.session_id !== 'string')
    return 'visitor_id and session_id are required';
  if (!Array.isArray(body.events)) return 'events must be an array';
  return null;
}

/** @param {{ route: Function, state: { table(name: string): Map<string, unknown> } }} peer */
export function registerDiagnostics({ route, state }) {
  const received = (name) => state.table(`received.${name}`);
  const keep = (name, ctx) => {
    const table = received(name);
    table.set(String(table.size), { time: Date.now(), body: ctx.body });
  };
  const intake = (name, check, answer) => (ctx) => {
    const problem = check(ctx.body);
    if (problem) return json({ ok: false, error: problem }, { status: 400 });
    keep(name, ctx);
    return answer(ctx.body);
  };

  route(
    'POST',
    RECEIVED_ROUTES.logs,
    intake('logs', checkLogBatch, (body) => ({ ok: true, accepted: body.entries.length })),
  );
  route(
    'POST',
    RECEIVED_ROUTES.analytics,
    intake('analytics', checkAnalyticsBatch, (body) => ({
      ok: true,
      accepted: body.events.length,
    })),
  );
  route(
    'POST',
    RECEIVED_ROUTES.collect,
    intake('collect', checkCollectBatch, (body) => ({ ok: true, accepted: body.events.length })),
  );

  // GET /__control/received?route=logs gives that route's bodies, oldest first;
  // without route=, all three keyed by name. DELETE empties them.
  route(
    'GET',
    '/__control/received',
    (ctx) => {
      const name = ctx.query.route;
      if (name === undefined) {
        return Object.fromEntries(
          Object.keys(RECEIVED_ROUTES).map((n) => [n, [...received(n).values()]]),
        );
      }
      if (!(name in RECEIVED_ROUTES))
        return json({ error: `unknown route: ${name}` }, { status: 400 });
      return [...received(name).values()];
    },
    { control: true },
  );
  route(
    'DELETE',
    '/__control/received',
    () => {
      for (const name of Object.keys(RECEIVED_ROUTES)) received(name).clear();
      return { ok: true };
    },
    { control: true },
  );
}
