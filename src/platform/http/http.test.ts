/*
 * Runs the http wrapper against a real local server whose paths each misbehave in one way: late,
 * endless, malformed or missing. Tests pick a path and check the answer or the wording of the
 * failure. Only the case of a platform that ignores aborts replaces fetch, and it uses fake
 * timers.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { http } from './index';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/slow') {
      const timer = setTimeout(() => res.end('late'), 5000);
      // An aborted request closes the response early; clearing the timer then keeps it from
      // outliving the test.
      res.on('close', () => clearTimeout(timer));
      return;
    }
    if (req.url === '/trickle') {
      // Headers at once, then a byte now and then, for ever.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[');
      const timer = setInterval(() => res.write(' '), 50);
      res.on('close', () => clearInterval(timer));
      return;
    }
    if (req.url === '/bad-json') {
      res.setHeader('Content-Type', 'application/json');
      res.end('{"title": "Heat", ');
      return;
    }
    // Other paths echo the request's agent and method as JSON; /missing does so too, but with
    // status 404.
    res.statusCode = req.url === '/missing' ? 404 : 200;
    res.setHeader('X-Served-By', 'Peer-One');
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ agent: req.headers['user-agent'], method: req.method }));
  });
  // Port 0 lets the system pick a free port, so the base address is known only after listening
  // starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections still open would hold up the close callback, so they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Gives an address that refuses connections: a server binds a free port, then closes. The port is
 * read before closing, because address() gives null afterwards.
 */
async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

describe('http', () => {
  // An error status is an answer, not a failure: the promise resolves with ok false and the body
  // stays readable.
  it('reads status, lower-cased headers and the JSON body, sending our User-Agent', async () => {
    const res = await http(`${base}/missing`, { userAgent: 'Vantiro/1.0', timeoutMs: 5000 });
    expect(res.status).toBe(404);
    expect(res.ok).toBe(false);
    expect(res.headers['x-served-by']).toBe('Peer-One');
    expect(await res.json()).toEqual({ agent: 'Vantiro/1.0', method: 'GET' });
  });

  it('streams the body for large feeds', async () => {
    const res = await http(`${base}/feed`, { method: 'POST', body: 'x', timeoutMs: 5000 });
    // Taking the body stops the time-out, so from here the loop sets its own pace.
    const reader = res.body!.getReader();
    let text = '';
    for (let part = await reader.read(); !part.done; part = await reader.read()) {
      text += Buffer.from(part.value).toString('utf8');
    }
    expect(JSON.parse(text)).toMatchObject({ method: 'POST' });
  });

  it('rejects a malformed JSON body', async () => {
    const res = await http(`${base}/bad-json`);
    // Parsing happens after the body read has finished, so the SyntaxError is not turned into a
    // network failure.
    await expect(res.json()).rejects.toThrow(SyntaxError);
  });

  it('gives up on a slow answer with an abort error', async () => {
    await expect(http(`${base}/slow`, { timeoutMs: 100 })).rejects.toThrow(
      'Request aborted: timed out after 100ms',
    );
  });

  it('gives up on a body that trickles past the time-out', async () => {
    // The headers arrive at once, so http resolves while the time-out keeps running; it fires
    // during text(), 300 ms after the request began.
    const res = await http(`${base}/trickle`, { timeoutMs: 300 });
    await expect(res.text()).rejects.toThrow('Request aborted: timed out after 300ms');
  });

  it('stops reading a trickling body when the caller cancels', async () => {
    const controller = new AbortController();
    const res = await http(`${base}/trickle`, { signal: controller.signal });
    // The expectation is attached before the abort, so the rejection already has a handler when it
    // comes.
    const reading = expect(res.json()).rejects.toThrow('Request aborted: cancelled');
    controller.abort();
    await reading;
  });

  it('ends a body read at the time-out even where the platform ignores the abort', async () => {
    jest.useFakeTimers();
    // A body that never ends and is tied to no signal.
    const endless = new Response(new ReadableStream({ start: () => undefined }));
    // This answer knows nothing of the abort signal, so only the race against the wrapper's own
    // stop promise can end the read.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(endless);
    try {
      const res = await http('http://tv.example/', { timeoutMs: 1000 });
      const reading = expect(res.text()).rejects.toThrow('Request aborted: timed out after 1000ms');
      // Moves the fake clock exactly to the limit and lets pending promises run, without a real
      // second's wait.
      await jest.advanceTimersByTimeAsync(1000);
      await reading;
    } finally {
      fetchSpy.mockRestore();
      jest.useRealTimers();
    }
  });

  it.each([
    ['before the request', true],
    ['while waiting', false],
  ])('stops when the caller cancels %s', async (_when, early) => {
    const controller = new AbortController();
    // In the early case http throws before calling fetch, and the second abort below changes
    // nothing.
    if (early) controller.abort();
    const pending = http(`${base}/slow`, { signal: controller.signal, timeoutMs: 5000 });
    controller.abort();
    await expect(pending).rejects.toThrow(/abort/i);
  });

  it('reports a refused connection as a network failure', async () => {
    await expect(http(await closedPortUrl(), { timeoutMs: 5000 })).rejects.toThrow(
      'Network request failed',
    );
  });
});
