/*
 * Tests the fake HTTP server itself: how it records requests, which answer it picks, and how its
 * time-outs follow the test clock. The first two tests call the platform's `http`, which the
 * set-up replaces with the fake; the last builds its own fake and calls its `fetch` directly.
 */
import { http } from '../http';
import { createFakeHttp, setUpFakeHttp } from './fakeHttp';

describe('fake http', () => {
  const server = setUpFakeHttp();

  it('stands in for the platform http and logs each request with its parts', async () => {
    const response = await http('https://api.example/a/b?x=1&y=two', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Key': 'k' },
      body: JSON.stringify({ n: 1 }),
    });

    // No route is set, so the default fallback answers.
    expect(response.status).toBe(404);
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/a/b',
        query: { x: '1', y: 'two' },
        headers: { 'content-type': 'application/json', 'x-key': 'k' },
        body: { n: 1 },
      }),
    ]);
  });

  it('answers queued answers first, then the latest matching route, then the fallback', async () => {
    // The queue is filled last yet answers first; both routes match /item, and the later one wins.
    server
      .otherwise({ status: 204 })
      .on('GET /item', { status: 200, body: 'first route' })
      .on(/\/item$/, { status: 200, body: 'second route' })
      .queue({ status: 500 }, 'drop');
    const statusOf = (url: string) =>
      http(url).then(
        (r) => r.status,
        (e: Error) => e.message,
      );

    expect(await statusOf('https://h/item')).toBe(500);
    expect(await statusOf('https://h/item')).toBe('Network request failed');
    expect(await (await http('https://h/item')).json()).toBe('second route');
    expect(await statusOf('https://h/other')).toBe(204);
    // Two queued answers and one routed answer: requests are recorded however they end, the
    // dropped one included.
    expect(server.to('GET /item')).toHaveLength(3);
  });

  it('times a waiting request out on the test clock, and a reset leaves no timer', async () => {
    jest.useFakeTimers();
    try {
      const fake = createFakeHttp().otherwise('hang');
      const late = fake.fetch('https://h/slow', { timeoutMs: 1000 });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the timer fires.
      const check = expect(late).rejects.toThrow('Request aborted: timed out after 1000ms');
      await jest.advanceTimersByTimeAsync(1000);
      await check;

      // After the reset this promise never settles, so it must not be awaited.
      void fake.fetch('https://h/slow', { timeoutMs: 1000 });
      expect(jest.getTimerCount()).toBe(1);
      fake.reset();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
