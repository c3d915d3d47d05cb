// The Library grid's memory of the focused tile across redraws that regroup
// its rows.
import { focus } from '../../platform/focus';
import type { TileList } from './libraryRules';

/**
 * Which tile holds focus, so that a tile remounted while it had it takes it
 * back. Tiles are keyed by title, but a page that lands inside the order
 * (A–Z, top rated) moves titles from row to row, and a tile that changes
 * rows is a new one: without this, focus would fall to the page.
 */
export class FocusKeeper {
  /** The focused tile's key, or null. */
  private key: string | null = null;
  /** From a render with a new list until its effects have run: tiles go because rows regroup. */
  private regrouping = false;
  /** A tile the grid scrolled to because its row was not drawn; it takes focus as it mounts. */
  private pending: string | null = null;
  private list: TileList | null = null;
  private columns = 0;
  private readonly nodes = new Map<string, unknown>();

  /** A tile, or a control inside it, took focus. */
  focused(key: string): void {
    this.key = key;
  }

  /** Called as the grid draws; a new list or column count regroups the rows. */
  drawing(list: TileList, columns: number): void {
    if (list === this.list && columns === this.columns) return;
    this.list = list;
    this.columns = columns;
    this.regrouping = true;
  }

  /** A tile mounted; it takes focus back when it is the focused title, remounted by a regroup. */
  mounted(key: string, node: unknown): void {
    this.nodes.set(key, node);
    const wanted = key === this.pending || (key === this.key && this.regrouping);
    if (wanted && focus.focusIsLost()) focus.focusFirstIn(node);
    if (key === this.pending) this.pending = null;
  }

  /** A tile unmounted; when it went by scrolling, not by a regroup, its focus is forgotten. */
  unmounted(key: string, node: unknown): void {
    if (this.nodes.get(key) === node) this.nodes.delete(key);
    // Scrolled out of the drawn window: focus went with it and is not brought back.
    if (key === this.key && !this.regrouping && key !== this.pending) this.key = null;
  }

  /**
   * After a regrouped list is drawn: when the focused title's tile went and
   * its new row is outside the drawn window, gives that row for the grid to
   * scroll to (the tile takes focus as it mounts); else null.
   */
  drawn(): number | null {
    this.regrouping = false;
    const key = this.key;
    if (key === null || this.list === null || this.nodes.has(key) || !focus.focusIsLost()) {
      return null;
    }
    const index = this.list.indexOfKey(key);
    if (index < 0) {
      this.key = null;
      return null;
    }
    this.pending = key;
    return Math.floor(index / this.columns);
  }
}
