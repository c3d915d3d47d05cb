import { useMemo } from 'react';

import { useWindowWidth } from './breakpoints';

/** How a grid splits its width: 3 to 8 columns of a whole-number cell width. */
export interface GridColumns {
  columns: number;
  cellW: number;
}

/** A column per about 130 of width. */
const CELL_TARGET = 130;
const MIN_COLUMNS = 3;
const MAX_COLUMNS = 8;

/** The grid for a window width, less the width reserved beside it, with `gap` between cells. */
export function gridColumnsFor(width: number, reservedWidth: number, gap: number): GridColumns {
  const avail = Math.max(0, width - reservedWidth);
  const columns = Math.min(MAX_COLUMNS, Math.max(MIN_COLUMNS, Math.round(avail / CELL_TARGET)));
  // A window narrower than the gaps alone would give a negative cell; no cell is narrower than 0.
  const cellW = Math.max(0, Math.floor((avail - gap * (columns - 1)) / columns));
  return { columns, cellW };
}

/** The grid for the current window width; follows window-size changes. */
export function useGridColumns(reservedWidth: number, gap: number): GridColumns {
  const width = useWindowWidth();
  return useMemo(() => gridColumnsFor(width, reservedWidth, gap), [width, reservedWidth, gap]);
}
