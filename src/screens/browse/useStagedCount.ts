import { useEffect, useState } from 'react';

import { giveWay } from '../../platform/scheduling/giveWay';

/**
 * How many of `total` sections to draw: `first` at once, then one more per
 * turn of the event loop, so a page of many rails never draws in one long
 * task. Once all are drawn, later lists are drawn whole.
 */
export function useStagedCount(total: number, first: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    let live = true;
    void giveWay().then(() => {
      if (live) setCount((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [count, total]);
  return Math.min(count, total);
}
