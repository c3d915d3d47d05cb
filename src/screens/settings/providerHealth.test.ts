/*
 * Checks how a login probe turns each kind of answer into a result, using a stubbed request and a
 * hand-driven clock so the latency is exact.
 */
import { healthCheck, type HealthDeps } from './providerHealth';

const LOGIN = { host: 'http://tv.example', user: 'u', pass: 'p' };

function deps(answer: () => Promise<unknown>): HealthDeps {
  let t = 1000;
  return {
    fetchInfo: answer,
    // Each reading moves on 40 ms. An answered probe reads twice, 1040 and 1080, giving a latency
    // of 40; a refused one returns before the second reading and carries no latency.
    now: () => {
      t += 40;
      return t;
    },
  };
}

describe('provider health check', () => {
  it.each([
    ['a refused request', () => Promise.reject(new Error('down')), { ok: false, reachable: false }],
    ['no user info', async () => null, { ok: false, reachable: true, latencyMs: 40 }],
    ['auth as text', async () => ({ auth: '1' }), { ok: false, reachable: true, latencyMs: 40 }],
    [
      'a full account',
      async () => ({ auth: 1, exp_date: '1800000000', active_cons: '2', max_cons: '2' }),
      {
        ok: true,
        reachable: true,
        latencyMs: 40,
        expDate: 1800000000000,
        activeConnections: 2,
        maxConnections: 2,
      },
    ],
    [
      'no expiry and only a limit',
      async () => ({ auth: 1, exp_date: null, max_connections: 3 }),
      { ok: true, reachable: true, latencyMs: 40, maxConnections: 3 },
    ],
  ])('reads %s', async (_name, answer, result) => {
    expect(await healthCheck(LOGIN, 10000, deps(answer))).toEqual(result);
  });
});
