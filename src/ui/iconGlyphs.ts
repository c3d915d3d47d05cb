/**
 * Outlines of the 44 line icons on a 24 × 24 grid, origin top-left.
 * A shape is stroked unless marked `solid` (filled, no stroke); `fillable`
 * shapes are also filled when the icon is drawn `filled`.
 */

export type GlyphShape = (
  | { d: string }
  | { circle: readonly [cx: number, cy: number, r: number] }
  | { rect: readonly [x: number, y: number, w: number, h: number, rx: number] }
) & { solid?: boolean; fillable?: boolean };

/**
 * One icon: the shapes that make it up and one stroke width for all of them. An icon that mixes
 * outline and filled parts needs separate shapes, since `solid` belongs to the shape: `info` is a
 * ring of radius 9, a stroked stem and a solid dot of radius 1.1. Path commands in the table are
 * upper case, so their coordinates are absolute grid positions and a point can be moved without
 * shifting those after it.
 */
export interface Glyph {
  shapes: readonly GlyphShape[];
  /** Stroke width in grid units when it is not the usual 1.8. */
  width?: number;
}

/**
 * `add` and `plus` point at this same object, so an edit here changes both icons. The two strokes
 * are 14 units long and cross at the grid's centre, 12,12.
 */
const PLUS: Glyph = { shapes: [{ d: 'M12 5V19M5 12H19' }], width: 2 };

// The circular arrows share one arc (centre 12,13, radius 8) and head; the
// clockwise ones are its mirror image about the vertical axis.
const ARC_BACK = 'M4.27 10.93A8 8 0 1 0 9.93 5.27';
/**
 * The middle point is the arc's end, 9.93,5.27, so the head sits on the tip of the line; move one
 * and the other must follow. The two barbs are each about 4 units long and meet at a right angle.
 */
const HEAD_BACK = 'M13.39 7.27L9.93 5.27L11.93 1.81';
/**
 * Mirroring turns each x into 24 - x and leaves y alone: 4.27 becomes 19.73 and 9.93 becomes
 * 14.07. The sweep flag, the last digit before the end point, must flip from 0 to 1 too; otherwise
 * the long arc would be drawn on the other circle of radius 8 through the same two points.
 */
const ARC_FWD = 'M19.73 10.93A8 8 0 1 1 14.07 5.27';
/**
 * The same 24 - x rule applied to the head: 13.39 becomes 10.61 and 11.93 becomes 12.07, with the
 * tip at the forward arc's end, 14.07,5.27.
 */
const HEAD_FWD = 'M10.61 7.27L14.07 5.27L12.07 1.81';
/**
 * The digits 10, placed inside the arc. The zero is a rectangle whose corner radius, 1.7, is half
 * its width of 3.4, which makes its ends round; it runs from 9.8 to 16.4, the same height as the
 * one. Both ten-second icons spread these shapes in unmirrored, so the number reads the right way
 * round in each.
 */
const TEN: GlyphShape[] = [{ d: 'M8.6 11L10.2 9.8V16.4' }, { rect: [12.6, 9.8, 3.4, 6.6, 1.7] }];

/**
 * Shared by `volume` and `volumeOff`. The body ends at x 11.5, which leaves the right side free
 * for the waves, starting at 15, or the cross, starting at 15.5.
 */
const SPEAKER = 'M3.5 9.5H7L11.5 5.5V18.5L7 14.5H3.5Z';

/**
 * `satisfies` checks each entry against Glyph yet keeps the exact keys, which IconName is built
 * from; a plain `Record<string, Glyph>` annotation would widen the names to string. It also keeps
 * each entry's own type, so code that reads `width` for an arbitrary name should first treat the
 * entry as a Glyph, because many entries leave it out. Icons may share a path and differ only in
 * weight: `back` is stroked at 2 and `chevronLeft` at 2.5.
 */
export const GLYPHS = {
  home: {
    shapes: [
      { d: 'M3 11L12 3.5L21 11' },
      { d: 'M5.5 9.5V18.5A2 2 0 0 0 7.5 20.5H10M14 20.5H16.5A2 2 0 0 0 18.5 18.5V9.5' },
    ],
  },
  live: {
    shapes: [
      { circle: [12, 12, 2], solid: true },
      { d: 'M15.54 8.46A5 5 0 0 1 15.54 15.54M8.46 8.46A5 5 0 0 0 8.46 15.54' },
      { d: 'M18.36 5.64A9 9 0 0 1 18.36 18.36M5.64 5.64A9 9 0 0 0 5.64 18.36' },
    ],
  },
  library: {
    shapes: [
      { rect: [3.5, 3.5, 7, 7, 2] },
      { rect: [13.5, 3.5, 7, 7, 2] },
      { rect: [3.5, 13.5, 7, 7, 2] },
      { rect: [13.5, 13.5, 7, 7, 2] },
    ],
  },
  search: { shapes: [{ circle: [10.5, 10.5, 7] }, { d: 'M15.6 15.6L20.5 20.5' }] },
  back: { shapes: [{ d: 'M15 5L8 12L15 19' }], width: 2 },
  close: { shapes: [{ d: 'M6 6L18 18M18 6L6 18' }], width: 2 },
  chevronRight: { shapes: [{ d: 'M9 5L16 12L9 19' }], width: 2 },
  sort: { shapes: [{ d: 'M4 7H20M7 12H17M10 17H14' }], width: 2 },
  add: PLUS,
  plus: PLUS,
  avatar: {
    shapes: [
      { circle: [12, 8.5, 3.2] },
      { d: 'M5.5 19.5C6.4 15.8 8.9 14 12 14C15.1 14 17.6 15.8 18.5 19.5' },
    ],
  },
  guide: { shapes: [{ rect: [3, 5, 18, 14, 2.5] }, { d: 'M3 9.5H21M8 9.5V19' }] },
  play: { shapes: [{ d: 'M7 4.5L19.5 12L7 19.5Z', solid: true }] },
  pause: {
    shapes: [
      { rect: [6, 4.5, 4, 15, 1.2], solid: true },
      { rect: [14, 4.5, 4, 15, 1.2], solid: true },
    ],
  },
  bell: {
    shapes: [
      { d: 'M18 16.5V11A6 6 0 0 0 6 11V16.5L4 18.5H20Z', fillable: true },
      { d: 'M10 21A2 2 0 0 0 14 21' },
    ],
    width: 1.6,
  },
  heart: {
    shapes: [
      {
        d: 'M12 20.5C12 20.5 3.5 15.2 3.5 9.2C3.5 6.4 5.7 4.5 8.2 4.5C9.9 4.5 11.3 5.4 12 6.8C12.7 5.4 14.1 4.5 15.8 4.5C18.3 4.5 20.5 6.4 20.5 9.2C20.5 15.2 12 20.5 12 20.5Z',
        fillable: true,
      },
    ],
  },
  thumb: {
    shapes: [
      { d: 'M3 10.5H7V20H3Z', fillable: true },
      {
        d: 'M7 10.5L10.5 3.8C11.7 3.8 13 4.9 13 6.5L12.4 9.5H18.3C19.6 9.5 20.6 10.7 20.3 12L18.9 18.5C18.7 19.4 17.9 20 17 20H7Z',
        fillable: true,
      },
    ],
  },
  share: {
    shapes: [
      { d: 'M12 3V15M7.5 7.5L12 3L16.5 7.5' },
      {
        d: 'M9 10H6.5A1.5 1.5 0 0 0 5 11.5V19.5A1.5 1.5 0 0 0 6.5 21H17.5A1.5 1.5 0 0 0 19 19.5V11.5A1.5 1.5 0 0 0 17.5 10H15',
      },
    ],
  },
  filter: { shapes: [{ d: 'M3.5 5H20.5L14 12.5V19L10 21V12.5Z' }] },
  seekBack: { shapes: [{ d: ARC_BACK }, { d: HEAD_BACK }] },
  seekForward: { shapes: [{ d: ARC_FWD }, { d: HEAD_FWD }] },
  back10: { shapes: [{ d: ARC_BACK }, { d: HEAD_BACK }, ...TEN] },
  fwd10: { shapes: [{ d: ARC_FWD }, { d: HEAD_FWD }, ...TEN] },
  settings: {
    shapes: [
      { d: 'M4 6H13.8M18.2 6H20M4 12H5.8M10.2 12H20M4 18H13.8M18.2 18H20' },
      { circle: [16, 6, 2.2] },
      { circle: [8, 12, 2.2] },
      { circle: [16, 18, 2.2] },
    ],
  },
  sliders: {
    shapes: [
      { d: 'M4 8H14M18 8H20M4 16H6M10 16H20' },
      { circle: [16, 8, 2] },
      { circle: [8, 16, 2] },
    ],
  },
  download: { shapes: [{ d: 'M12 4V15.5M7 10.5L12 15.5L17 10.5' }, { d: 'M5 20H19' }] },
  info: {
    shapes: [
      { circle: [12, 12, 9] },
      { d: 'M12 11V16.5' },
      { circle: [12, 7.8, 1.1], solid: true },
    ],
    width: 2,
  },
  alert: {
    shapes: [
      { circle: [12, 12, 9] },
      { d: 'M12 7V12.5' },
      { circle: [12, 16.3, 1.1], solid: true },
    ],
    width: 2,
  },
  clock: { shapes: [{ circle: [12, 12, 9] }, { d: 'M12 7V12L15.5 14' }] },
  lock: { shapes: [{ rect: [5, 11, 14, 10, 2] }, { d: 'M8 11V8A4 4 0 0 1 16 8V11' }] },
  chevronLeft: { shapes: [{ d: 'M15 5L8 12L15 19' }], width: 2.5 },
  ellipsis: {
    shapes: [
      { circle: [5, 12, 2], solid: true },
      { circle: [12, 12, 2], solid: true },
      { circle: [19, 12, 2], solid: true },
    ],
  },
  arrowUp: { shapes: [{ d: 'M12 19V5M6 11L12 5L18 11' }], width: 2 },
  check: { shapes: [{ d: 'M5 12.5L10 17.5L19 7' }], width: 2.4 },
  wifiOff: {
    shapes: [
      { d: 'M3.87 9.87A11.5 11.5 0 0 1 20.13 9.87' },
      { d: 'M6.7 12.7A7.5 7.5 0 0 1 17.3 12.7' },
      { d: 'M9.53 15.53A3.5 3.5 0 0 1 14.47 15.53' },
      { d: 'M3 3L21 21' },
    ],
    width: 1.9,
  },
  shieldX: {
    shapes: [
      { d: 'M12 3L19.5 6V11.5C19.5 16 16.3 19.6 12 21C7.7 19.6 4.5 16 4.5 11.5V6Z' },
      { d: 'M9.5 9.5L14.5 14.5M14.5 9.5L9.5 14.5' },
    ],
    width: 1.9,
  },
  file: {
    shapes: [
      {
        d: 'M14 3H6.5A1.5 1.5 0 0 0 5 4.5V19.5A1.5 1.5 0 0 0 6.5 21H17.5A1.5 1.5 0 0 0 19 19.5V8Z',
      },
      { d: 'M8.5 13H15.5M8.5 16.5H12.5' },
    ],
    width: 1.9,
  },
  tvPlay: {
    shapes: [
      { rect: [3, 4, 18, 13, 2.5] },
      { d: 'M8 20.5H16' },
      { d: 'M10.5 8L14.5 10.5L10.5 13Z' },
    ],
  },
  screen: { shapes: [{ rect: [2.5, 6.5, 13, 11, 2.5] }, { d: 'M15.5 10.5L21.5 7V17L15.5 13.5' }] },
  spotlight: { shapes: [{ rect: [6, 3, 12, 18, 2.5] }, { d: 'M10.5 9L15 12L10.5 15Z' }] },
  volume: {
    shapes: [
      { d: SPEAKER },
      { d: 'M15 8.8C16.1 9.6 16.7 10.8 16.7 12C16.7 13.2 16.1 14.4 15 15.2' },
      { d: 'M17.8 6.2C19.5 7.6 20.5 9.7 20.5 12C20.5 14.3 19.5 16.4 17.8 17.8' },
    ],
  },
  volumeOff: { shapes: [{ d: SPEAKER }, { d: 'M15.5 9.5L20.5 14.5M20.5 9.5L15.5 14.5' }] },
  expand: { shapes: [{ d: 'M4 9V4H9M15 4H20V9M20 15V20H15M9 20H4V15' }] },
  shrink: { shapes: [{ d: 'M4 9H9V4M15 4V9H20M20 15H15V20M9 20V15H4' }] },
} satisfies Record<string, Glyph>;

/**
 * Follows the table's keys: a new entry extends the union by itself, and removing or renaming one
 * turns its remaining typed uses into compile errors.
 */
export type IconName = keyof typeof GLYPHS;

/** Every icon name, in table order. */
export const ICON_NAMES = Object.keys(GLYPHS) as IconName[];
