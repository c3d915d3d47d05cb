import type { Playlist } from '../../core/store';
import type { XtreamUserInfo } from '../../content/provider/types';
import {
  type HealthResult,
  badgeText,
  healthBadge,
  healthCheck,
  healthStatusLine,
  hostLine,
  runProbes,
} from './healthCheck';

const creds = { host: 'http://tv.example:8080', user: 'ana', pass: 's3cret' };

function probeWith(answer: () => Promise<XtreamUserInfo | null>) {
  let clock = 1000;
  return healthCheck(creds, 10000, {
    fetchInfo: () => answer().finally(() => (clock += 42)),
    now: () => clock,
  });
}

describe('healthCheck', () => {
  it.each<[string, XtreamUserInfo | null, HealthResult]>([
    ['auth 1', { auth: 1 }, { ok: true, reachable: true, latencyMs: 42 }],
    ['auth 0', { auth: 0 }, { ok: false, reachable: true, latencyMs: 42 }],
    ['auth as text', { auth: '1' }, { ok: false, reachable: true, latencyMs: 42 }],
    [
      'exp_date as a number',
      { auth: 1, exp_date: 1900000000 },
      { ok: true, reachable: true, latencyMs: 42, expDate: 1900000000000 },
    ],
    [
      'exp_date as text',
      { auth: 1, exp_date: '1900000000' },
      { ok: true, reachable: true, latencyMs: 42, expDate: 1900000000000 },
    ],
    ['exp_date 0', { auth: 1, exp_date: 0 }, { ok: true, reachable: true, latencyMs: 42 }],
    ['exp_date null', { auth: 1, exp_date: null }, { ok: true, reachable: true, latencyMs: 42 }],
    ['exp_date junk', { auth: 1, exp_date: 'never' }, { ok: true, reachable: true, latencyMs: 42 }],
    [
      'max_cons without active_cons',
      { auth: 1, max_cons: '2' },
      { ok: true, reachable: true, latencyMs: 42, maxConnections: 2 },
    ],
    [
      'both counts',
      { auth: 1, active_cons: '1', max_connections: 3 },
      { ok: true, reachable: true, latencyMs: 42, activeConnections: 1, maxConnections: 3 },
    ],
    ['no user_info', null, { ok: false, reachable: true, latencyMs: 42 }],
  ])('reads %s', async (_, info, expected) => {
    await expect(probeWith(() => Promise.resolve(info))).resolves.toEqual(expected);
  });

  it('turns a network error into an unreachable result with nothing else', async () => {
    await expect(
      probeWith(() => Promise.reject(new TypeError('Failed to fetch'))),
    ).resolves.toEqual({ ok: false, reachable: false });
  });
});

describe('source card texts', () => {
  const now = Date.UTC(2026, 11, 28);
  const past = Date.UTC(2026, 0, 5);
  const future = Date.UTC(2027, 2, 9);
  const ok = { ok: true, reachable: true, latencyMs: 5 };
  it.each<[string, boolean, HealthResult | undefined, string, string]>([
    ['no login', false, undefined, 'STORED', 'No expiry'],
    ['waiting', true, undefined, 'CHECKING', 'Checking…'],
    ['unreachable', true, { ok: false, reachable: false }, 'Unreachable', 'Unreachable'],
    ['rejected', true, { ...ok, ok: false, expDate: future }, 'EXPIRED', 'Expires 9 Mar 2027'],
    ['past expiry', true, { ...ok, expDate: past }, 'EXPIRED', 'Expired 5 Jan 2026'],
    ['no expiry', true, ok, 'ACTIVE', 'No expiry'],
    [
      'connections',
      true,
      { ...ok, maxConnections: 2, expDate: future },
      'ACTIVE',
      '0 of 2 connections · Expires 9 Mar 2027',
    ],
    ['expDate 0', true, { ...ok, expDate: 0 }, 'ACTIVE', 'No expiry'],
  ])('%s', (_, hasLogin, result, badge, status) => {
    expect(badgeText(healthBadge(hasLogin, result, now))).toBe(badge);
    expect(healthStatusLine(hasLogin, result, now, 'en-GB')).toBe(status);
  });

  const source = (over: Partial<Playlist>): Playlist => ({
    id: 'p',
    name: 'P',
    type: 'm3u-url',
    createdAt: 0,
    lastUsedAt: 0,
    ...over,
  });
  it.each([
    [source({ type: 'xtream', creds }), 'tv.example:8080'],
    [
      source({ url: 'https://ana:pw@lists.example/get.php?username=ana&password=pw' }),
      'lists.example',
    ],
    [source({ type: 'm3u-local', m3u: '#EXTM3U' }), 'Stored on this device'],
  ])('shows the host of a source and never its login (%#)', (playlist, line) => {
    expect(hostLine(playlist)).toBe(line);
  });
});

describe('probe run', () => {
  const xtream = (id: string): Playlist => ({
    id,
    name: id,
    type: 'xtream',
    creds: { ...creds, user: id },
    createdAt: 0,
    lastUsedAt: 0,
  });

  it('probes logins one at a time in list order and skips M3U sources', async () => {
    const pending: ((r: HealthResult) => void)[] = [];
    const asked: string[] = [];
    const stored: string[] = [];
    runProbes(
      [xtream('a'), { ...xtream('m'), type: 'm3u-url', creds: undefined }, xtream('b')],
      (login) => {
        asked.push(login.user);
        return new Promise((resolve) => pending.push(resolve));
      },
      (id) => stored.push(id),
    );
    expect(asked).toEqual(['a']);
    pending[0]({ ok: true, reachable: true });
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toEqual(['a', 'b']);
    expect(stored).toEqual(['a']);
  });

  it('drops the result of a run that was cancelled while its probe was waiting', async () => {
    let finish: (r: HealthResult) => void = () => {};
    const stored: string[] = [];
    const asked: string[] = [];
    const cancel = runProbes(
      [xtream('a'), xtream('b')],
      (login) => {
        asked.push(login.user);
        return new Promise((resolve) => (finish = resolve));
      },
      (id) => stored.push(id),
    );
    cancel();
    finish({ ok: true, reachable: true });
    await new Promise((resolve) => setImmediate(resolve));
    expect(stored).toEqual([]);
    expect(asked).toEqual(['a']);
  });
});
