// The small HTTP framework shared by the provider, backend and metadata peers:
// routing, CORS, JSON bodies, a bounded request log, fault knobs and the
// /__control/* routes that let a browser test's Node side steer a running peer.
import http from 'node:http';
import fs from 'node:fs';
import { URL } from 'node:url';
import { Buffer } from 'node:buffer';

const REPLY = Symbol('reply');

/**
 * @typedef {object} Knob
 * @property {number} [delayMs] wait this long before answering
 * @property {number} [status] answer with this HTTP status instead of running the handler
 * @property {boolean} [drop] destroy the socket without an answer
 * @property {boolean} [malformed] cut the body short so it no longer parses
 * @property {boolean} [once] remove the knob after it has fired once
 * @property {number} [skip] let this many matching requests through before the knob fires
 * @property {boolean} [html] answer with an HTML error page (status 200 unless `status` is set)
 * @property {boolean} [cut] file answers: send the headers and half the body, then drop the connection
 * @property {boolean} [ignoreRange] file answers: answer a Range request with 200 and the whole body
 */

/**
 * @typedef {object} LogEntry
 * @property {string} method
 * @property {string} path
 * @property {Record<string, string>} query
 * @property {number} time epoch ms when the request arrived
 * @property {string} route the fault-knob route the request counted as
 * @property {string} [userAgent]
 * @property {string} [range]
 * @property {number} [status] filled in when the answer is finished
 * @property {number} [ms] time to the end of the answer
 * @property {string} [fault] which knob changed the answer
 */

/**
 * @typedef {object} Ctx
 * @property {http.IncomingMessage} req
 * @property {http.ServerResponse} res
 * @property {string} method
 * @property {string} path decoded path
 * @property {string[]} segments raw path segments, each decoded on its own (so %2F stays inside one)
 * @property {Record<string, string>} query first value of each query key
 * @property {Record<string, string>} params named segments of the matched pattern
 * @property {unknown} body parsed JSON body, or the text when it isn't JSON, or undefined
 * @property {string} base this peer's origin, e.g. http://127.0.0.1:4321
 * @property {LogEntry} entry this request's log entry, for handlers that add detail
 */

/**
 * @typedef {(ctx: Ctx) => unknown} Handler
 * A handler returns a reply from json()/text()/file(), a plain value (sent as JSON),
 * or undefined when it has written the answer itself.
 */

/** A JSON answer. */
export function json(value, { status = 200, headers = {} } = {}) {
  return reply(status, JSON.stringify(value), {
    'Content-Type': 'application/json; charset=utf-8',
    ...headers,
  });
}

/** A text or byte answer with a content type. */
export function text(
  body,
  { status = 200, contentType = 'text/plain; charset=utf-8', headers = {} } = {},
) {
  return reply(status, body, { 'Content-Type': contentType, ...headers });
}

/**
 * A file answer with byte ranges and an optional rate limit in KB/s, so download
 * tests can watch progress and pause mid-way.
 */
export function file(
  path,
  { contentType = 'application/octet-stream', headers = {}, limitKBps = 0 } = {},
) {
  return { [REPLY]: true, kind: 'file', path, contentType, headers, limitKBps };
}

function reply(status, body, headers) {
  return { [REPLY]: true, kind: 'body', status, body, headers };
}

/** Per-route fault knobs, keyed by route name; "*" applies to every route. */
export function createFaults() {
  /** @type {Map<string, Knob>} */
  const knobs = new Map();
  return {
    /** @param {string} route @param {Knob} knob */
    set(route, knob) {
      knobs.set(route, { ...knob });
    },
    /** @param {string} [route] clears one route, or all without one */
    clear(route) {
      if (route === undefined) knobs.clear();
      else knobs.delete(route);
    },
    /** @param {string} route */
    get(route) {
      return knobs.get(route) ?? knobs.get('*');
    },
    /** Takes the knob for a request, removing it when it fires only once. */
    take(route) {
      const key = knobs.has(route) ? route : knobs.has('*') ? '*' : undefined;
      if (key === undefined) return undefined;
      const knob = /** @type {Knob} */ (knobs.get(key));
      if (knob.skip && knob.skip > 0) {
        knob.skip -= 1;
        return undefined;
      }
      if (knob.once) knobs.delete(key);
      return knob;
    },
    list() {
      return Object.fromEntries(knobs);
    },
  };
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Expose-Headers': '*',
  'Access-Control-Max-Age': '600',
};

function corsHeaders(req) {
  // "*" alone does not cover Authorization, so requested headers are echoed too.
  const asked = req.headers['access-control-request-headers'];
  const headers = {
    ...CORS,
    'Access-Control-Allow-Headers': asked ? `*, ${asked}` : '*',
  };
  if (req.headers['access-control-request-private-network']) {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

function compile(pattern) {
  const parts = pattern.split('/').filter(Boolean);
  return (segments) => {
    const params = {};
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i];
      if (part === '*') {
        params['*'] = segments.slice(i).join('/');
        return params;
      }
      if (i >= segments.length) return null;
      if (part.startsWith(':')) params[part.slice(1)] = segments[i];
      else if (part !== segments[i]) return null;
    }
    return segments.length === parts.length ? params : null;
  };
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function readBody(req, limit) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > limit) return { tooLarge: true };
    chunks.push(chunk);
  }
  const raw = Buffer.concat(chunks).toString('utf8');
  if (raw === '') return { body: undefined };
  try {
    return { body: JSON.parse(raw) };
  } catch {
    const type = String(req.headers['content-type'] ?? '');
    return type.includes('json') ? { badJson: true } : { body: raw };
  }
}

function cut(body) {
  const buf = Buffer.isBuffer(body) ? body : Buffer.from(String(body));
  // Half of the body plus a stray tail, so neither JSON nor XML nor M3U parses whole.
  return Buffer.concat([
    buf.subarray(0, Math.max(1, Math.floor(buf.length / 2))),
    Buffer.from('\u0000<<'),
  ]);
}

function parseRange(header, size) {
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(header).trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start;
  let end;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return 'unsatisfiable';
  return { start, end };
}

async function writeThrottled(res, stream, limitKBps) {
  const perTick = Math.max(1, Math.round((limitKBps * 1024) / 10));
  for await (const chunk of stream) {
    for (let i = 0; i < chunk.length; i += perTick) {
      if (res.destroyed) return;
      res.write(chunk.subarray(i, i + perTick));
      await sleep(100);
    }
  }
  res.end();
}

/** A provider's error page, as some send instead of a stream: HTML, often with status 200. */
const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>Error</title></head><body><h1>Access denied</h1><p>Please log in again.</p></body></html>';

function sendFile(ctx, r, baseHeaders, knob = {}) {
  const malformed = Boolean(knob.malformed);
  const { req, res } = ctx;
  const size = fs.statSync(r.path).size;
  const headers = {
    ...baseHeaders,
    'Content-Type': r.contentType,
    'Accept-Ranges': 'bytes',
    ...r.headers,
  };
  if (malformed) {
    res.writeHead(200, headers);
    res.end(fs.readFileSync(r.path).subarray(0, 1024));
    return 200;
  }
  const range = req.headers.range && !knob.ignoreRange ? parseRange(req.headers.range, size) : null;
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    res.end();
    return 416;
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : size - 1;
  const status = range ? 206 : 200;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  headers['Content-Length'] = String(end - start + 1);
  res.writeHead(status, headers);
  if (ctx.method === 'HEAD' || size === 0) {
    res.end();
    return status;
  }
  if (knob.cut) {
    // The full length is promised, half is sent, then the connection goes.
    const half = start + Math.max(1, Math.floor((end - start + 1) / 2)) - 1;
    const part = fs.createReadStream(r.path, { start, end: half });
    part.on('data', (chunk) => res.write(chunk));
    part.on('end', () => setTimeout(() => res.destroy(), 50));
    part.on('error', () => res.destroy());
    return status;
  }
  const stream = fs.createReadStream(r.path, { start, end });
  if (r.limitKBps > 0) {
    writeThrottled(res, stream, r.limitKBps).catch(() => res.destroy());
  } else {
    stream.pipe(res);
    stream.on('error', () => res.destroy());
  }
  return status;
}

/**
 * Creates a peer: register routes with route(), then start it with listen().
 * @param {object} options
 * @param {string} options.name shown by GET /health and in errors
 * @param {(ctx: Ctx, pattern: string | null) => string} [options.routeOf] the fault-knob route of a
 *   request; by default the matched pattern, e.g. "/api/logs"
 * @param {number} [options.logLimit] entries kept in the request log
 * @param {number} [options.bodyLimit] largest accepted request body in bytes
 * @param {() => void} [options.onReset] extra work for POST /__control/reset
 */
export function createPeer({ name, routeOf, logLimit = 1000, bodyLimit = 1_000_000, onReset }) {
  /** @type {{ method: string, pattern: string, match: ReturnType<typeof compile>, handler: Handler, route?: string }[]} */
  const routes = [];
  /** @type {typeof routes} */
  const controlRoutes = [];
  /** @type {LogEntry[]} */
  const log = [];
  const faults = createFaults();
  let base = '';

  /**
   * Registers a handler for a method and a path pattern (":name" segments, "*" for the rest).
   * @param {string} method
   * @param {string} pattern
   * @param {Handler} handler
   * @param {{ route?: string, control?: boolean }} [options] route: the fault-knob route name, if not
   *   the pattern; control: a /__control/ route, which is neither logged nor faulted
   */
  function route(method, pattern, handler, options = {}) {
    const entry = {
      method: method.toUpperCase(),
      pattern,
      match: compile(pattern),
      handler,
      route: options.route,
    };
    (options.control ? controlRoutes : routes).push(entry);
  }

  function find(method, segments, list = routes) {
    for (const r of list) {
      // HEAD is answered by the GET handler; Node drops the body itself.
      if (r.method !== method && !(method === 'HEAD' && r.method === 'GET')) continue;
      const params = r.match(segments);
      if (params) return { r, params };
    }
    return null;
  }

  route('GET', '/health', () => ({ ok: true, name }));

  async function control(ctx) {
    const { method, path } = ctx;
    if (method === 'GET' && path === '/__control/log') return json(log);
    if (method === 'DELETE' && path === '/__control/log') {
      log.length = 0;
      return json({ ok: true });
    }
    if (method === 'GET' && path === '/__control/faults') return json(faults.list());
    if (method === 'DELETE' && path === '/__control/faults') {
      faults.clear();
      return json({ ok: true });
    }
    if (method === 'POST' && path === '/__control/faults') {
      const body = /** @type {Record<string, unknown>} */ (ctx.body ?? {});
      if (typeof body.route !== 'string' || body.route === '') {
        return json({ error: 'route is required' }, { status: 400 });
      }
      const { route: key, ...knob } = body;
      faults.set(key, /** @type {Knob} */ (knob));
      return json({ ok: true, faults: faults.list() });
    }
    if (method === 'POST' && path === '/__control/reset') {
      faults.clear();
      log.length = 0;
      onReset?.();
      return json({ ok: true });
    }
    return undefined;
  }

  async function handle(req, res) {
    const started = Date.now();
    const url = new URL(req.url ?? '/', base);
    const segments = url.pathname
      .split('/')
      .filter(Boolean)
      .map((s) => {
        try {
          return decodeURIComponent(s);
        } catch {
          return s;
        }
      });
    const query = {};
    for (const [k, v] of url.searchParams) if (!(k in query)) query[k] = v;
    const method = String(req.method).toUpperCase();
    const cors = corsHeaders(req);

    if (method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }

    /** @type {Ctx} */
    const ctx = {
      req,
      res,
      method,
      path: '/' + segments.join('/'),
      segments,
      query,
      params: {},
      body: undefined,
      base,
      entry: /** @type {LogEntry} */ ({}),
    };

    if (['POST', 'PUT', 'PATCH', 'DELETE'].includes(method)) {
      const read = await readBody(req, bodyLimit);
      if (read.tooLarge)
        return finish(ctx, cors, json({ error: 'body too large' }, { status: 413 }));
      if (read.badJson) return finish(ctx, cors, json({ error: 'invalid JSON' }, { status: 400 }));
      ctx.body = read.body;
    }

    if (ctx.path.startsWith('/__control/')) {
      let answer = await control(ctx);
      const custom = answer === undefined ? find(method, segments, controlRoutes) : null;
      if (custom) {
        ctx.params = custom.params;
        answer = await custom.r.handler(ctx);
      }
      return finish(ctx, cors, answer ?? json({ error: 'no such control route' }, { status: 404 }));
    }

    const found = find(method, segments);
    ctx.params = found?.params ?? {};
    const key = routeOf
      ? routeOf(ctx, found?.r.pattern ?? null)
      : (found?.r.route ?? found?.r.pattern ?? ctx.path);
    const entry = {
      method,
      path: ctx.path,
      query,
      time: started,
      route: key,
      userAgent: req.headers['user-agent'],
      ...(req.headers.range ? { range: req.headers.range } : {}),
    };
    ctx.entry = entry;
    log.push(entry);
    if (log.length > logLimit) log.splice(0, log.length - logLimit);
    res.on('finish', () => {
      entry.status = res.statusCode;
      entry.ms = Date.now() - started;
    });

    const knob = faults.take(key);
    if (knob) {
      if (knob.delayMs) await sleep(knob.delayMs);
      if (knob.drop) {
        entry.fault = 'drop';
        req.socket.destroy();
        return;
      }
      if (knob.html) {
        entry.fault = 'html';
        return finish(
          ctx,
          cors,
          text(HTML_ERROR_PAGE, {
            status: knob.status || 200,
            contentType: 'text/html; charset=utf-8',
          }),
        );
      }
      if (knob.status) {
        entry.fault = 'status';
        const body = { error: `fault ${knob.status}` };
        return finish(ctx, cors, json(body, { status: knob.status }), Boolean(knob.malformed));
      }
      if (knob.malformed) entry.fault = 'malformed';
      else if (knob.cut) entry.fault = 'cut';
      else if (knob.ignoreRange) entry.fault = 'ignoreRange';
      else if (knob.delayMs) entry.fault = 'delay';
    }

    if (!found)
      return finish(ctx, cors, json({ error: `not found: ${ctx.path}` }, { status: 404 }));
    let answer;
    try {
      answer = await found.r.handler(ctx);
    } catch (error) {
      answer = json(
        { error: String(/** @type {Error} */ (error)?.message ?? error) },
        { status: 500 },
      );
    }
    if (answer === undefined) return;
    return finish(ctx, cors, answer, knob);
  }

  /** @param {Knob | boolean} [knob] the request's knob, or just whether to cut the body */
  function finish(ctx, cors, answer, knob = {}) {
    const { res } = ctx;
    if (res.headersSent || res.destroyed) return;
    const r = answer && answer[REPLY] ? answer : json(answer);
    const knobs = typeof knob === 'boolean' ? { malformed: knob } : knob;
    if (r.kind === 'file') {
      sendFile(ctx, r, cors, knobs);
      return;
    }
    const body = knobs.malformed ? cut(r.body) : r.body;
    res.writeHead(r.status, {
      ...cors,
      ...r.headers,
      'Content-Length': String(Buffer.byteLength(body)),
    });
    res.end(body);
  }

  /**
   * Starts listening on 127.0.0.1.
   * @param {{ port?: number }} [options] port 0 picks a free one
   */
  async function listen({ port = 0 } = {}) {
    const server = http.createServer((req, res) => {
      handle(req, res).catch((error) => {
        if (!res.headersSent) res.writeHead(500, corsHeaders(req));
        res.end(String(error?.message ?? error));
      });
    });
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve(undefined));
    });
    const actual = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
    base = `http://127.0.0.1:${actual}`;
    return {
      url: base,
      port: actual,
      log,
      faults,
      server,
      /** Stops the server and cuts open keep-alive connections so tests end promptly. */
      close() {
        return new Promise((resolve) => {
          server.close(() => resolve(undefined));
          server.closeAllConnections();
        });
      },
    };
  }

  return { route, listen, log, faults };
}
