// Test double of the platform's HTTP response, for client tests that
// don't need a server.
import type { HttpResponse } from '../http';

/** A response whose body is the given JSON value, or raw text when `raw` is set. */
export function fakeResponse(status: number, body: unknown, raw = false): HttpResponse {
  const text = raw ? String(body) : JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: {},
    url: '',
    text: async () => text,
    json: async <T>() => JSON.parse(text) as T,
    body: null,
    arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer,
  };
}
