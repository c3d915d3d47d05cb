/*
 * Steps the staged count turn by turn with fake timers, first with no sections, then with five,
 * then with a sixth.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useStagedCount } from './useStagedCount';

describe('useStagedCount', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The async act also settles the promise callbacks in which the count rises.
  const turn = () => act(async () => jest.runOnlyPendingTimers());

  it('draws the first sections at once and one more per turn, waiting while there are none', async () => {
    const { result, rerender } = renderHook(
      ({ total }: { total: number }) => useStagedCount(total, 2),
      {
        initialProps: { total: 0 },
      },
    );
    expect(result.current).toBe(0);
    // The count already stands at 2, so a total of 0 schedules nothing.
    await turn();
    expect(result.current).toBe(0);

    rerender({ total: 5 });
    expect(result.current).toBe(2);
    await turn();
    expect(result.current).toBe(3);
    await turn();
    await turn();
    // One turn more than needed, showing that the count stops at 5.
    await turn();
    expect(result.current).toBe(5);
    // A longer list later is drawn the same way, from where it stands.
    rerender({ total: 6 });
    expect(result.current).toBe(5);
    await turn();
    expect(result.current).toBe(6);
  });
});
