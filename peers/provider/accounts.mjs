// The provider's logins and their account records. demo/demo is the login the
// demo prints; kids/kids is a second one for switch tests; expired/expired has
// run out, for the health check's EXPIRED state and 403 stream answers.

const BASE = {
  demo: {
    password: 'demo',
    user_info: {
      message: 'Welcome to the Vantiro test provider',
      auth: 1,
      status: 'Active',
      exp_date: '1924992000', // 2031-01-01, fixed so answers never depend on the clock
      is_trial: '0',
      active_cons: '0',
      created_at: '1700000000',
      max_connections: '2',
      // Panels send only max_connections; this one also sends max_cons so the
      // connection stats have something to show. kids leaves it out.
      max_cons: '2',
      allowed_output_formats: ['m3u8', 'ts'],
    },
  },
  kids: {
    password: 'kids',
    user_info: {
      message: '',
      auth: 1,
      status: 'Active',
      exp_date: null, // no expiry, as "eternal" lines report it
      is_trial: '0',
      active_cons: 0,
      created_at: '1700500000',
      max_connections: '1',
      allowed_output_formats: ['m3u8', 'ts', 'rtmp'],
    },
  },
  expired: {
    password: 'expired',
    user_info: {
      message: 'Your subscription has expired',
      auth: 1,
      status: 'Expired',
      exp_date: '1704067200', // 2024-01-01
      is_trial: '1',
      active_cons: '0',
      created_at: '1690000000',
      max_connections: '1',
      max_cons: '1',
      allowed_output_formats: ['m3u8', 'ts'],
    },
  },
};

/** A mutable copy of the logins, so tests can change an account and reset it. */
export function createAccounts() {
  /** @type {Record<string, { password: string, user_info: Record<string, unknown> }>} */
  let accounts = structuredClone(BASE);
  return {
    /** The account of a login, or null when the user or the password is wrong. */
    check(user, pass) {
      const a = Object.hasOwn(accounts, String(user)) ? accounts[String(user)] : undefined;
      return a && a.password === pass ? { username: String(user), ...a } : null;
    },
    /** Merges fields into one account's user_info (e.g. active_cons for connection-limit tests). */
    patch(user, fields) {
      const a = accounts[user];
      if (!a) return false;
      Object.assign(a.user_info, fields);
      return true;
    },
    reset() {
      accounts = structuredClone(BASE);
    },
    list() {
      return Object.keys(accounts);
    },
  };
}
