export interface HttpRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'PATCH';
  headers?: Record<string, string>;
  /** Text or JSON text; objects are the caller's job to stringify. */
  body?: string;
  /**
   * Abort the request after this many milliseconds. It covers the whole
   * exchange when the body is read with text/json/arrayBuffer; taking the
   * `body` stream stops it, and the caller cancels a stream with `signal`.
   */
  timeoutMs?: number;
  /** An outside cancel, combined with the time-out. */
  signal?: AbortSignal;
  /** Sent as User-Agent where the platform allows (browsers drop it). */
  userAgent?: string;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  /** Header names are lower case. */
  headers: Record<string, string>;
  url: string;
  text(): Promise<string>;
  /** Parses the body; rejects with a SyntaxError on a malformed body. */
  json<T = unknown>(): Promise<T>;
  /** The body as a stream of byte chunks, for large feeds; null when the platform has none. */
  body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * Fetch with time-outs whose failures read the same on every platform:
 * a time-out rejects with a message containing "abort", a connection
 * failure with one containing "network request failed".
 */
export type HttpFetch = (url: string, init?: HttpRequest) => Promise<HttpResponse>;
