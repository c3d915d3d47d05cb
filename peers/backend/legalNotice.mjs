// The dated legal notice that the app fetches after the first-run consent.
// It starts as the notice the consent already stands for, so a fresh start
// shows none; a test sets a newer (or malformed) one through the control route.
import { json } from '../lib/server.mjs';

/** The id of the notice the app's consent screen accepts. */
export const SEEN_AT_CONSENT = '2026-10-12';

/** The notice answered after every start and reset. */
export function defaultNotice(base) {
  return {
    id: SEEN_AT_CONSENT,
    title: 'Our terms and privacy policy',
    points: ['You can read the terms and the privacy policy at any time.'],
    footer: '',
    termsUrl: `${base}/terms.qv.html`,
    privacyUrl: `${base}/privacy.qv.html`,
  };
}

/** @param {{ route: Function, state: { table(name: string): Map<string, unknown> } }} peer */
export function registerLegalNotice({ route, state }) {
  const table = () => state.table('legalNotice');

  route('GET', '/api/legal-notice', (ctx) =>
    table().has('current') ? table().get('current') : defaultNotice(ctx.base),
  );

  // POST /__control/legal-notice with the JSON body to answer, kept as sent
  // (any JSON value, so a test can also send a notice without points).
  // DELETE goes back to the default notice.
  route(
    'POST',
    '/__control/legal-notice',
    (ctx) => {
      if (ctx.body === undefined)
        return json({ error: 'send the notice as JSON' }, { status: 400 });
      table().set('current', ctx.body);
      return { ok: true };
    },
    { control: true },
  );
  route(
    'DELETE',
    '/__control/legal-notice',
    () => {
      table().delete('current');
      return { ok: true };
    },
    { control: true },
  );
}
