// The account API in memory: browser pairing, password sign-in and sign-up,
// and the synced profiles, favourites and watch progress of each account.
// Every /api/sync/ call checks the device token ("Authorization: Bearer …").
// Tests steer it through /__control/account/… (approve a pairing, expire a
// token, seed accounts, read an account back).
import { randomBytes } from 'node:crypto';
import { json } from '../lib/server.mjs';

/** Accounts present after every start and reset. */
export const SEED_ACCOUNTS = [
  { email: 'viewer@vantiro.test', password: 'correct horse battery' },
  { email: 'secure@vantiro.test', password: 'correct horse battery', totp: '123456' },
];

/**
 * Missing, unknown and expired tokens all answer 401, so a caller can tell them apart only by this
 * code.
 */
export const TOKEN_EXPIRED_CODE = 'device_token_expired';
/**
 * Upper case only, without I, O, 0 and 1: "ABC234" passes, "abc234" and "ABC210" do not.
 */
const CODE_FORMAT = /^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/;
const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const KINDS = new Set(['live', 'movie', 'series', 'episode']);
/**
 * Ten minutes, counted from the start of the pairing; the start answer reports it as 600 seconds.
 */
const CODE_VALID_MS = 600_000;
/**
 * How long one wait call stays open before it answers "pending"; the control route can change it.
 */
const DEFAULT_WAIT_MS = 25_000;
const MIN_PASSWORD = 8;

/**
 * The null test is needed because typeof null is also 'object'.
 */
const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Blank text counts as missing, yet the value itself is not trimmed here.
 */
const isText = (v) => typeof v === 'string' && v.trim() !== '';
/**
 * The code field is left out altogether when none is given, as the control routes do.
 */
const fail = (status, error, code) => json(code ? { error, code } : { error }, { status });
/**
 * The kind keeps a movie and a series with the same id apart, and the id 7 and the text "7" give
 * one key, "movie:7".
 */
const itemKey = (kind, id) => `${kind}:${id}`;

/** @param {{ route: Function, state: { table(name: string): Map<string, any> } }} peer */
export function registerAccount({ route, state }) {
  // Tables are fetched by name on each use, so no route holds on to one from before a reset.
  const meta = () => state.table('account.meta');
  const devices = () => state.table('account.devices');
  const pairings = () => state.table('account.pairings');
  /** Long polls waiting on a code; kept outside the state so a reset cannot orphan their sockets. */
  const waiters = new Map();

  // The counters live in the meta table, so a reset starts them again and ids repeat from run to
  // run: the first seeded account is a1.
  const nextId = (prefix) => {
    const n = (meta().get(`${prefix}.counter`) ?? 0) + 1;
    meta().set(`${prefix}.counter`, n);
    return `${prefix}${n}`;
  };
  // Only the fact that a PIN was given is kept, not the PIN. Favourites and progress are maps, so
  // an item saved twice stays one entry.
  const makeProfile = (fields) => ({
    id: nextId('p'),
    name: String(fields.name).trim(),
    avatar: isText(fields.avatar) ? fields.avatar : null,
    isKids: fields.isKids === true,
    hasPin: isText(fields.pin),
    favorites: new Map(),
    progress: new Map(),
  });
  // Keyed by the lower-cased e-mail, which is why lookups lower-case theirs. An account already
  // under that e-mail is replaced; sign-up checks for one first, seeding does not.
  const addAccount = ({ email, password, totp, profiles = [] }) => {
    const account = {
      id: nextId('a'),
      email: String(email).toLowerCase(),
      password,
      totp: totp ?? null,
      profiles: profiles.map((p) => {
        const profile = makeProfile(p);
        for (const f of p.favorites ?? []) putFavorite(profile, f);
        for (const e of p.progress ?? []) putProgress(profile, e, e.updatedAt);
        return profile;
      }),
    };
    state.table('account.accounts').set(account.email, account);
    return account;
  };
  // Routes reach accounts through this function, not the table, or the seeded ones could be
  // missing. A seeded account that is deleted stays away until a reset, because the flag remains
  // set.
  const accounts = () => {
    // Seeded on first use, and again after a reset has emptied the tables.
    if (!meta().get('seeded')) {
      meta().set('seeded', true);
      for (const seed of SEED_ACCOUNTS) addAccount(seed);
    }
    return state.table('account.accounts');
  };
  // Stored values lie over the defaults; with nothing stored, spreading undefined adds nothing.
  const config = () => ({ waitMs: DEFAULT_WAIT_MS, takenStarts: 0, ...meta().get('config') });

  // The second argument is a sign-in body or a pairing record; both carry deviceId, deviceName and
  // platform. The token is "dt_" and 48 hex digits, and its record points to the account by
  // e-mail.
  const issueToken = (account, body) => {
    const token = `dt_${randomBytes(24).toString('hex')}`;
    devices().set(token, {
      token,
      email: account.email,
      deviceId: String(body.deviceId ?? ''),
      deviceName: String(body.deviceName ?? ''),
      platform: String(body.platform ?? ''),
      expired: false,
      issuedAt: Date.now(),
      lastSeen: Date.now(),
    });
    return token;
  };

  /** The account and device of a sync call, or the answer that refuses it. */
  const authorise = (ctx) => {
    const m = /^Bearer (\S+)$/.exec(String(ctx.req.headers.authorization ?? ''));
    if (!m) return { refused: fail(401, 'Sign in first.', 'no_token') };
    const device = devices().get(m[1]);
    // A token whose account no longer exists is refused like an unknown one.
    const account = device && accounts().get(device.email);
    if (!account) return { refused: fail(401, 'This device is not linked.', 'invalid_token') };
    if (device.expired) {
      return { refused: fail(401, 'Device token expired.', TOKEN_EXPIRED_CODE) };
    }
    // Reached only by accepted calls, so refused ones do not count as a sign of life.
    device.lastSeen = Date.now();
    return { account, device };
  };
  // Wraps a route handler so that it runs only with a valid token and receives the account found.
  const synced = (handler) => (ctx) => {
    const { refused, account } = authorise(ctx);
    return refused ?? handler(ctx, account);
  };
  // Adds the profile lookup to the token check. It searches this account alone, so another
  // account's profile id answers 404, and it does so before the item is looked at.
  const withProfile = (handler) =>
    synced((ctx, account) => {
      // A POST names its profile in the body, GET and DELETE in the query.
      const id = ctx.method === 'POST' ? ctx.body?.profileId : ctx.query.profileId;
      const profile = account.profiles.find((p) => p.id === id);
      if (!profile) return fail(404, 'No such profile on this account.', 'no_profile');
      return handler(ctx, profile);
    });

  // Saving the same item again overwrites its details but keeps its place in the list, since a Map
  // holds insertion order.
  function putFavorite(profile, f) {
    profile.favorites.set(itemKey(f.contentKind, f.contentId), {
      contentKind: f.contentKind,
      contentId: String(f.contentId),
      contentTitle: isText(f.contentTitle) ? f.contentTitle : null,
      contentLogo: isText(f.contentLogo) ? f.contentLogo : null,
    });
  }
  // Without a time the entry is stamped now, as for the POST route, which ignores any updatedAt
  // sent. Seeded entries may give milliseconds, turned into ISO text (0 becomes
  // 1970-01-01T00:00:00.000Z), or text, kept as it is.
  function putProgress(profile, e, updatedAt = new Date().toISOString()) {
    profile.progress.set(itemKey(e.contentKind, e.contentId), {
      contentKind: e.contentKind,
      contentId: String(e.contentId),
      contentTitle: isText(e.contentTitle) ? e.contentTitle : null,
      contentLogo: isText(e.contentLogo) ? e.contentLogo : null,
      contentParentId: isText(e.contentParentId) ? e.contentParentId : null,
      positionSeconds: e.positionSeconds,
      durationSeconds: typeof e.durationSeconds === 'number' ? e.durationSeconds : null,
      completed: e.completed === true,
      updatedAt: typeof updatedAt === 'number' ? new Date(updatedAt).toISOString() : updatedAt,
    });
  }
  // Returns the message for a 400, or null when the item is fine. It takes a body or a query
  // alike, and a numeric contentId is refused.
  const itemProblem = (body) => {
    if (!isRecord(body)) return 'body must be a JSON object';
    if (!KINDS.has(body.contentKind)) return 'contentKind must be live, movie, series or episode';
    if (!isText(body.contentId)) return 'contentId is required';
    return null;
  };
  // Leaves out the two maps, which JSON would turn into empty objects; the control read adds them
  // back as lists.
  const publicProfile = ({ id, name, avatar, isKids, hasPin }) => ({
    id,
    name,
    avatar,
    isKids,
    hasPin,
  });

  // ---- Pairing ----------------------------------------------------------

  route('POST', '/api/pair/start', (ctx) => {
    // Any body that is not an object becomes {}, so the checks below answer 400 instead of
    // throwing.
    const body = isRecord(ctx.body) ? ctx.body : {};
    if (typeof body.code !== 'string' || !CODE_FORMAT.test(body.code)) {
      return fail(400, 'code must be 6 characters of the pairing alphabet', 'bad_code');
    }
    if (!isText(body.deviceId) || !isText(body.platform)) {
      return fail(400, 'deviceId and platform are required', 'bad_device');
    }
    const knobs = config();
    const held = pairings().get(body.code);
    // A code counts as taken for ten minutes, even when approved but not yet collected; after that
    // a new start replaces it. Each forced refusal uses one up: with takenStarts 2, two
    // well-formed starts get 409 and the third is judged normally.
    if (knobs.takenStarts > 0 || (held && Date.now() - held.createdAt < CODE_VALID_MS)) {
      if (knobs.takenStarts > 0)
        meta().set('config', { ...knobs, takenStarts: knobs.takenStarts - 1 });
      return fail(409, 'That code is in use.', 'code_taken');
    }
    // A null secret means that waiting needs no header; a null link means that nobody has approved
    // yet.
    pairings().set(body.code, {
      code: body.code,
      secret: typeof body.secret === 'string' ? body.secret : null,
      deviceId: body.deviceId,
      deviceName: String(body.deviceName ?? ''),
      platform: body.platform,
      createdAt: Date.now(),
      link: null,
    });
    return { ok: true, expiresInSeconds: CODE_VALID_MS / 1000 };
  });

  route('GET', '/api/pair/wait', (ctx) => {
    const pairing = pairings().get(ctx.query.c ?? '');
    if (!pairing) return fail(404, 'Unknown pairing code.', 'no_code');
    if (pairing.secret !== null && ctx.req.headers['x-pair-secret'] !== pairing.secret) {
      return fail(403, 'This pairing belongs to another device.', 'bad_secret');
    }
    // The token is handed out once: the pairing goes with it, and a later wait on the code answers
    // 404.
    const handOver = () => {
      pairings().delete(pairing.code);
      return pairing.link;
    };
    // Comes before the age check, so an approved pairing can still be collected after ten minutes.
    if (pairing.link) return handOver();
    if (Date.now() - pairing.createdAt >= CODE_VALID_MS) {
      return fail(410, 'That code expired.', 'code_expired');
    }
    return new Promise((resolve) => {
      const code = pairing.code;
      // A set, because several polls can wait on one code at the same time.
      const waiting = waiters.get(code) ?? new Set();
      waiters.set(code, waiting);
      // Timer, approval and socket close can each end the wait, and close also fires after a
      // normal answer. Whichever comes first settles the promise; later calls change nothing.
      const done = (answer) => {
        clearTimeout(timer);
        waiting.delete(wake);
        // After this set was dropped, a newer poll may have put a fresh one under the same code.
        // The identity test keeps a late close from removing that one.
        if (waiting.size === 0 && waiters.get(code) === waiting) waiters.delete(code);
        resolve(answer);
      };
      const wake = () => done(handOver());
      waiting.add(wake);
      // A time-out leaves the pairing in place, so the app can simply ask again. The length is
      // read when the poll starts; changing it does not affect polls already open.
      const timer = setTimeout(() => done({ pending: true }), config().waitMs);
      // Keeps an open poll's timer from holding the process alive.
      timer.unref();
      // The app gave up (time-out or cancel): nothing is written to a closed socket.
      ctx.res.once('close', () => done(undefined));
    });
  });

  route('POST', '/api/pair/login', (ctx) => {
    const body = isRecord(ctx.body) ? ctx.body : {};
    const account = accounts().get(String(body.email ?? '').toLowerCase());
    // Unknown e-mail and wrong password get the same answer.
    if (!account || account.password !== body.password) {
      return fail(401, 'Wrong e-mail or password.', 'invalid_credentials');
    }
    // Asked for only once the password is right. The client then sends everything again together
    // with the code, as nothing is remembered between the two calls.
    if (account.totp !== null) {
      if (!isText(body.totp)) {
        return fail(401, 'Enter the 6-digit code from your authenticator app.', 'totp_required');
      }
      if (body.totp !== account.totp) {
        return fail(401, "That code didn't work. Check your authenticator app.", 'totp_invalid');
      }
    }
    return { token: issueToken(account, body), accountEmail: account.email };
  });

  route('POST', '/api/pair/signup', (ctx) => {
    const body = isRecord(ctx.body) ? ctx.body : {};
    const email = String(body.email ?? '')
      .trim()
      .toLowerCase();
    // The checks run in order and the first failure is the answer, so a bad address hides a weak
    // password.
    if (!EMAIL_FORMAT.test(email)) return fail(400, 'Enter a valid e-mail address.', 'bad_email');
    if (typeof body.password !== 'string' || body.password.length < MIN_PASSWORD) {
      return fail(
        400,
        `Use at least ${MIN_PASSWORD} characters for your password.`,
        'weak_password',
      );
    }
    if (body.ageConfirmed !== true) {
      return fail(
        400,
        'Please confirm you are at least 16 years old to create an account.',
        'age_required',
      );
    }
    // Goes through `accounts`, so the seeded e-mails count as taken even if this is the first
    // call.
    if (accounts().has(email)) {
      return fail(
        409,
        'An account with this e-mail already exists. Sign in instead.',
        'email_taken',
      );
    }
    // The new account has no second factor and no profiles; the device must create one before
    // favourites or progress can be saved.
    const account = addAccount({ email, password: body.password });
    return { token: issueToken(account, body), accountEmail: account.email };
  });

  // ---- Sync -------------------------------------------------------------

  route(
    'DELETE',
    '/api/sync/account',
    synced((ctx, account) => {
      const body = isRecord(ctx.body) ? ctx.body : {};
      if (body.confirm !== true)
        return json({ ok: false, error: 'Confirm the deletion.' }, { status: 400 });
      if (body.password !== account.password) {
        return json({ ok: false, error: 'Wrong password.' }, { status: 403 });
      }
      accounts().delete(account.email);
      // Tokens find their account by e-mail, so any left behind would work again once someone
      // signed up with the same address. Deleting from a Map while looping over it is well
      // defined.
      for (const [token, device] of devices())
        if (device.email === account.email) devices().delete(token);
      return { ok: true };
    }),
  );

  route(
    'GET',
    '/api/sync/profiles',
    synced((_ctx, account) => ({ profiles: account.profiles.map(publicProfile) })),
  );
  route(
    'POST',
    '/api/sync/profiles',
    synced((ctx, account) => {
      const body = isRecord(ctx.body) ? ctx.body : {};
      if (!isText(body.name)) return fail(400, 'name is required', 'bad_profile');
      // Only name, avatar, isKids and pin are taken from the body; favourites sent along are
      // ignored.
      const profile = makeProfile(body);
      account.profiles.push(profile);
      return { profile: publicProfile(profile) };
    }),
  );
  route(
    'DELETE',
    '/api/sync/profiles',
    synced((ctx, account) => {
      const at = account.profiles.findIndex((p) => p.id === ctx.query.id);
      if (at < 0) return fail(404, 'No such profile on this account.', 'no_profile');
      // Favourites and progress live inside the profile and go with it.
      account.profiles.splice(at, 1);
      return { ok: true };
    }),
  );

  route(
    'GET',
    '/api/sync/favorites',
    withProfile((_ctx, profile) => ({ favorites: [...profile.favorites.values()] })),
  );
  route(
    'POST',
    '/api/sync/favorites',
    withProfile((ctx, profile) => {
      const problem = itemProblem(ctx.body);
      if (problem) return fail(400, problem, 'bad_item');
      putFavorite(profile, ctx.body);
      return { ok: true };
    }),
  );
  route(
    'DELETE',
    '/api/sync/favorites',
    withProfile((ctx, profile) => {
      // An invalid or absent item still answers ok, so a repeated delete does no harm.
      if (!itemProblem(ctx.query))
        profile.favorites.delete(itemKey(ctx.query.contentKind, ctx.query.contentId));
      return { ok: true };
    }),
  );

  route(
    'GET',
    '/api/sync/watch-progress',
    withProfile((_ctx, profile) => ({ entries: [...profile.progress.values()] })),
  );
  route(
    'POST',
    '/api/sync/watch-progress',
    withProfile((ctx, profile) => {
      const problem = itemProblem(ctx.body);
      if (problem) return fail(400, problem, 'bad_item');
      const seconds = ctx.body.positionSeconds;
      // 0 and 12.5 pass; -1 and the text "12" do not.
      if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
        return fail(400, 'positionSeconds must be a number of seconds', 'bad_item');
      }
      putProgress(profile, ctx.body);
      return { ok: true };
    }),
  );

  // ---- Control ----------------------------------------------------------

  const control = (method, path, handler) => route(method, path, handler, { control: true });

  // {code, email?}: the user confirms the code on the web page, signed in as
  // email (the first seeded account when absent).
  control('POST', '/__control/account/approve', (ctx) => {
    const body = isRecord(ctx.body) ? ctx.body : {};
    const pairing = pairings().get(body.code ?? '');
    if (!pairing) return fail(404, `no pending pairing for code ${body.code}`);
    const account = accounts().get(String(body.email ?? SEED_ACCOUNTS[0].email).toLowerCase());
    if (!account) return fail(404, `no account ${body.email}`);
    // Set before the waiting polls are woken, since they hand over this very link. With no poll
    // open, it stays until the next wait call.
    pairing.link = { token: issueToken(account, pairing), accountEmail: account.email };
    // Looped over as a copy, because each wake takes itself out of the set.
    for (const wake of [...(waiters.get(pairing.code) ?? [])]) wake();
    return { ok: true, email: account.email };
  });

  // {email?, deviceId?, token?}: those device tokens (all without a filter) now count as expired.
  control('POST', '/__control/account/expire', (ctx) => {
    const body = isRecord(ctx.body) ? ctx.body : {};
    // Filters combine, so a device must match all that are given; tokens that had already expired
    // are counted too.
    let expired = 0;
    for (const device of devices().values()) {
      if (body.email !== undefined && device.email !== String(body.email).toLowerCase()) continue;
      if (body.deviceId !== undefined && device.deviceId !== body.deviceId) continue;
      if (body.token !== undefined && device.token !== body.token) continue;
      device.expired = true;
      expired++;
    }
    return { ok: true, expired };
  });

  // {waitMs?, takenStarts?}: the long poll's length; the next N starts answer 409.
  control('POST', '/__control/account/config', (ctx) => {
    const body = isRecord(ctx.body) ? ctx.body : {};
    // Starts from the current values, so a field left out, or one that is not a number, keeps its
    // setting.
    const next = { ...config() };
    if (typeof body.waitMs === 'number') next.waitMs = body.waitMs;
    if (typeof body.takenStarts === 'number') next.takenStarts = body.takenStarts;
    meta().set('config', next);
    return { ok: true, config: next };
  });

  // {email, password, totp?, profiles?: [{name, isKids?, avatar?, favorites?, progress?}]}
  control('POST', '/__control/account/seed', (ctx) => {
    const body = isRecord(ctx.body) ? ctx.body : {};
    if (!isText(body.email) || typeof body.password !== 'string') {
      return fail(400, 'email and password are required');
    }
    // Called only to seed the standard accounts first. Otherwise they would be added later and
    // overwrite an account given here under one of their e-mails.
    accounts();
    const account = addAccount(body);
    return { ok: true, email: account.email, profiles: account.profiles.map(publicProfile) };
  });

  // ?email=: the account's profiles with their favourites and progress, and its devices.
  control('GET', '/__control/account', (ctx) => {
    const account = accounts().get(String(ctx.query.email ?? '').toLowerCase());
    if (!account) return fail(404, `no account ${ctx.query.email}`);
    // Devices are listed without their tokens, and pendingCodes covers all pairings, not just this
    // account's.
    return {
      email: account.email,
      profiles: account.profiles.map((p) => ({
        ...publicProfile(p),
        favorites: [...p.favorites.values()],
        progress: [...p.progress.values()],
      })),
      devices: [...devices().values()]
        .filter((d) => d.email === account.email)
        .map(({ deviceId, deviceName, platform, expired }) => ({
          deviceId,
          deviceName,
          platform,
          expired,
        })),
      pendingCodes: [...pairings().keys()],
    };
  });
}
