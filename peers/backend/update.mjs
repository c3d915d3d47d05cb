// The app-update notice and the update file. By default the backend names the
// version the app is built as, so nothing is offered; a test makes it offer a
// newer version, require one, or fail, through the control route.
import fs from 'node:fs';
import { json, text } from '../lib/server.mjs';

/** The version in the app's own configuration, which the web build runs as. */
export const APP_VERSION = JSON.parse(
  fs.readFileSync(new URL('../../app.json', import.meta.url), 'utf8'),
).expo.version;

/** The app version with its minor number raised: "0.1.0" gives "0.2.0". */
export function nextVersion(version = APP_VERSION) {
  const [major = '0', minor = '0'] = version.split('.');
  return `${major}.${Number(minor) + 1}.0`;
}

const ANSWERS = new Set(['current', 'available', 'required', 'error']);

/** @param {{ route: Function, state: { table(name: string): Map<string, unknown> } }} peer */
export function registerUpdate({ route, state }) {
  const table = () => state.table('update');

  route('GET', '/api/update', (ctx) => {
    const set = /** @type {Record<string, unknown> | undefined} */ (table().get('answer'));
    const answer = set?.answer ?? 'current';
    const url = set?.url ?? `${ctx.base}/download/tamrel.apk`;
    if (answer === 'error') {
      return json({ error: 'update service unavailable' }, { status: Number(set?.status ?? 500) });
    }
    if (answer === 'current') return { latestVersion: APP_VERSION, url };
    return {
      latestVersion: set?.latestVersion ?? nextVersion(),
      url,
      required: answer === 'required',
      ...(set?.requiredBelow !== undefined ? { requiredBelow: set.requiredBelow } : {}),
    };
  });

  route('GET', '/download/tamrel.apk', () =>
    text('not a real package', { contentType: 'application/vnd.android.package-archive' }),
  );

  // POST /__control/update {answer: "current" | "available" | "required" | "error",
  // latestVersion?, url?, requiredBelow?, status?}; DELETE goes back to "current".
  route(
    'POST',
    '/__control/update',
    (ctx) => {
      const body = /** @type {Record<string, unknown> | undefined} */ (ctx.body);
      if (typeof body !== 'object' || body === null || !ANSWERS.has(String(body.answer))) {
        return json(
          { error: 'send {answer: "current" | "available" | "required" | "error"}' },
          { status: 400 },
        );
      }
      table().set('answer', body);
      return { ok: true };
    },
    { control: true },
  );
  route(
    'DELETE',
    '/__control/update',
    () => {
      table().delete('answer');
      return { ok: true };
    },
    { control: true },
  );
}
