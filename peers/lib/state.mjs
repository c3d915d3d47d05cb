// In-memory state for peers whose routes keep records (accounts, devices, logs).
// Named tables are created on first use and all emptied by POST /__control/reset.

export function createState() {
  /** @type {Map<string, Map<string, unknown>>} */
  const tables = new Map();
  return {
    /** The table of that name, created empty on first use. */
    table(name) {
      let t = tables.get(name);
      if (!t) {
        t = new Map();
        tables.set(name, t);
      }
      return t;
    },
    reset() {
      tables.clear();
    },
  };
}
