/*
 * Checks when the visitor id is made, kept and stored, using a key-value fake whose reads can be
 * made to fail. A failed read must neither overwrite the stored id nor change the id handed out
 * meanwhile.
 */
import { kvFake } from '../../platform/testing/memoryStores';
import { getVisitorId, resetAnalyticsIds, VISITOR_KEY } from './analyticsIds';

const STORED = '0123456789abcdef';

beforeEach(() => resetAnalyticsIds());

describe('visitor id', () => {
  it('makes and stores one id when the store holds none, and keeps it for the run', async () => {
    const first = await getVisitorId();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(kvFake.data.get(VISITOR_KEY)).toBe(first);
    expect(await getVisitorId()).toBe(first);
  });

  it('keeps the stored id when a read fails, and finds it again once the store reads', async () => {
    kvFake.data.set(VISITOR_KEY, STORED);
    kvFake.failReadKeys.add(VISITOR_KEY);

    const meanwhile = await getVisitorId();

    expect(meanwhile).toMatch(/^[0-9a-f]{16}$/);
    expect(meanwhile).not.toBe(STORED);
    // The failed look-up is not cached, so this call reads again, fails again and returns the same
    // unsaved id.
    expect(await getVisitorId()).toBe(meanwhile);
    expect(kvFake.data.get(VISITOR_KEY)).toBe(STORED);

    kvFake.failReadKeys.clear();
    expect(await getVisitorId()).toBe(STORED);
  });

  it('stores the id a failed read made once a later read finds nothing', async () => {
    kvFake.failReadKeys.add(VISITOR_KEY);
    const meanwhile = await getVisitorId();
    kvFake.failReadKeys.clear();

    // The store is now known to be empty, so the temporary id becomes the permanent one.
    expect(await getVisitorId()).toBe(meanwhile);
    expect(kvFake.data.get(VISITOR_KEY)).toBe(meanwhile);
  });
});
