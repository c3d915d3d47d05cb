/*
 * Checks the per-key queue behind every queued write: order within one key, and independence
 * between keys.
 */
import { kvFake } from '../../platform/testing/memoryStores';
import { queueWrite, serialize } from './json';

describe('store write queue', () => {
  it('runs the tasks of one key in the order they were asked for, past a failing one', async () => {
    const order: string[] = [];
    const slow = serialize('k', async () => {
      // While this task waits, the other two are already queued; unqueued, they would finish
      // first.
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('slow');
    });
    const failing = serialize('k', async () => {
      order.push('failing');
      throw new Error('boom');
    });
    const quick = serialize('k', async () => {
      order.push('quick');
    });

    await expect(failing).rejects.toThrow('boom');
    await Promise.all([slow, quick]);
    expect(order).toEqual(['slow', 'failing', 'quick']);
  });

  it('lets writes to other keys go ahead', async () => {
    let release = () => {};
    // The task stays pending until released, so a queue shared by both keys would hang the next
    // await.
    const blocked = serialize('a', () => new Promise<void>((resolve) => (release = resolve)));
    await queueWrite('b', 1);
    expect(kvFake.data.get('b')).toBe('1');
    release();
    await blocked;
  });
});
