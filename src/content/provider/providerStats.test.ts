/*
 * Checks the account cards built from a provider's answer, with the HTTP layer replaced by a fake
 * that also records the requests. With a login, the cards come in a fixed order: status, expiry,
 * connections, source. If the answer fails or can't be used, the source card remains by itself,
 * and without a login no request is made at all.
 */
import { device } from '../../platform/device';
import { type FakeAnswer, setUpFakeHttp } from '../../platform/testing/fakeHttp';
import { providerStats } from './providerStats';

const provider = setUpFakeHttp();

const LOGIN = { host: 'http://tv.example', user: 'ann', pass: 'pw' };
// Noon UTC on 1 January 2031, the same calendar day in every zone.
const EXPIRY = String(1924992000 + 12 * 3600);

// The expiry card holds a date in words, so the locale is fixed; otherwise "1 Jan 2031" would
// depend on the machine that runs the test.
beforeEach(() => {
  jest.spyOn(device, 'locale').mockReturnValue('en-GB');
});

/**
 * Sets the fake's answer to a good response with these fields under `user_info`; it has to be
 * called before `providerStats`.
 */
function account(user_info: Record<string, unknown>): void {
  provider.otherwise({ status: 200, body: { user_info } });
}

describe('providerStats', () => {
  it('gives status, expiry, connections and the source for a login', async () => {
    account({ auth: 1, status: 'Active', exp_date: EXPIRY, active_cons: '1', max_cons: '2' });
    expect(await providerStats(LOGIN, 'xtream')).toEqual([
      { label: 'STATUS', value: 'Active' },
      { label: 'EXPIRES', value: '1 Jan 2031' },
      { label: 'CONNECTIONS', value: '1/2' },
      { label: 'SOURCE', value: 'XTREAM' },
    ]);
    // One request has to be enough for all the cards, and it must carry an abort signal so that it
    // can be called off.
    expect(provider.requests).toHaveLength(1);
    expect(provider.requests[0].init).toMatchObject({ signal: expect.anything() });
  });

  // The three expected values are status, expiry and connections. A missing expiry reads "None",
  // but one that is given and isn't a number reads "—". Connections show "—" without a usable
  // maximum; with one, a missing or null active count reads as 0, so `max_cons: 4` alone gives
  // "0/4". Numbers and numeric strings are both accepted.
  it.each<[string, Record<string, unknown>, [string, string, string]]>([
    ['no status, expiry or connection fields', { auth: 1 }, ['Active', 'None', '—']],
    ['a null expiry and a null status', { status: null, exp_date: null }, ['Active', 'None', '—']],
    [
      'max_connections, as real panels send it',
      { max_connections: '3', active_cons: '1' },
      ['Active', 'None', '1/3'],
    ],
    [
      'max_connections before max_cons',
      { max_connections: 5, max_cons: '2', active_cons: 0 },
      ['Active', 'None', '0/5'],
    ],
    [
      'max_cons when max_connections is null or empty',
      { max_connections: '', max_cons: '2', active_cons: null },
      ['Active', 'None', '0/2'],
    ],
    [
      'connection fields of the wrong type as not given',
      { max_connections: { n: 2 }, max_cons: ['2'], active_cons: '1' },
      ['Active', 'None', '—'],
    ],
    ['max_cons without active_cons', { max_cons: 4 }, ['Active', 'None', '0/4']],
    [
      'an expired account',
      { status: 'Expired', exp_date: 1704067200 + 43200 },
      ['Expired', '1 Jan 2024', '—'],
    ],
    ['an expiry that is no number', { exp_date: 'unlimited' }, ['Active', '—', '—']],
  ])('reads %s', async (_, info, [status, expires, connections]) => {
    account(info);
    // Labels are left out here, so the order of the values is what ties them to their cards.
    expect((await providerStats(LOGIN, 'xtream')).map((s) => s.value)).toEqual([
      status,
      expires,
      connections,
      'XTREAM',
    ]);
  });

  // Three ways to end up without account data: no response, valid JSON of the wrong shape, and
  // JSON cut off in the middle. The call must still resolve and not reject.
  it.each<[string, FakeAnswer]>([
    ['a failed call', 'drop'],
    ['an answer without a record', { status: 200, body: [] }],
    ['malformed JSON', { status: 200, body: '{"user_', raw: true }],
  ])('shows only the source card after %s', async (_, answer) => {
    provider.otherwise(answer);
    expect(await providerStats(LOGIN, 'xtream')).toEqual([{ label: 'SOURCE', value: 'XTREAM' }]);
  });

  it.each([
    ['xtream', 'XTREAM'],
    ['qr', 'XTREAM'],
    ['m3u-url', 'M3U'],
    ['m3u-local', 'M3U'],
  ])('names a %s source %s', async (type, value) => {
    // With no login there is nothing to ask, so the source name must come from the type alone;
    // "qr" counts as XTREAM, and both M3U types share one name.
    expect(await providerStats(undefined, type)).toEqual([{ label: 'SOURCE', value }]);
    expect(provider.requests).toEqual([]);
  });
});
