// What the phone and large layouts of the Library draw, and the taps they report.
import type { Category } from '../../content/provider/types';
import type { PosterItem } from '../../ui/posterItem';
import type { LibraryGridProps } from './LibraryGrid';
import type { LibraryTab, SortKey, YearChoice } from './libraryRules';

export interface LibraryViewProps {
  tab: LibraryTab;
  tabs: LibraryTab[];
  /** Titles each tab's list holds after its filters. */
  counts: Readonly<Record<LibraryTab, number>>;
  sort: SortKey;
  minRating: number;
  year: YearChoice;
  /** The current calendar year, the first year offered. */
  currentYear: number;
  multi: boolean;
  allGenres: boolean;
  /** The shown kind's genres; empty on the favourites tab. */
  genres: Category[];
  picked: readonly string[];
  grid: LibraryGridProps;
  onTab: (tab: LibraryTab) => void;
  onSort: (sort: SortKey) => void;
  onMinRating: (min: number) => void;
  onYear: (year: YearChoice) => void;
  onToggleMulti: () => void;
  onToggleAllGenres: () => void;
  onGenre: (id: string) => void;
}

export type { PosterItem };
