/*
 * Exercises the one-title slot and its listeners on the real module. The slot and the listener set
 * live at module level and outlast a test, so each test unsubscribes what it added and the hook
 * empties the slot afterwards.
 */
import { onPendingShare, peekPendingShare, setPendingShare } from './pendingShare';

describe('pendingShare', () => {
  afterEach(() => setPendingShare(null));

  it('keeps the last title and tells each listener in order, also when cleared', () => {
    const calls: string[] = [];
    const offA = onPendingShare(() => calls.push(`a:${peekPendingShare()?.title ?? '-'}`));
    const offB = onPendingShare(() => calls.push(`b:${peekPendingShare()?.title ?? '-'}`));
    setPendingShare({ tmdbId: 1, title: 'One' });
    setPendingShare({ tmdbId: 2, title: 'Two' });
    setPendingShare(null);
    offA();
    setPendingShare({ tmdbId: 3, title: 'Three' });
    offB();
    expect(calls).toEqual(['a:One', 'b:One', 'a:Two', 'b:Two', 'a:-', 'b:-', 'b:Three']);
    expect(peekPendingShare()).toEqual({ tmdbId: 3, title: 'Three' });
  });

  it('lets a listener take the title out of the slot', () => {
    const taken: string[] = [];
    const off = onPendingShare(() => {
      const title = peekPendingShare();
      if (!title) return;
      taken.push(title.title);
      // Clearing here starts a nested round that calls this listener again; it then finds null and
      // returns, so 'One' is recorded once.
      setPendingShare(null);
    });
    setPendingShare({ tmdbId: 1, title: 'One' });
    off();
    expect(taken).toEqual(['One']);
    expect(peekPendingShare()).toBeNull();
  });
});
