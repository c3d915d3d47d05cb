// The screen orientations a modal may declare.

export type Orientation =
  | 'portrait'
  | 'portrait-upside-down'
  | 'landscape'
  | 'landscape-left'
  | 'landscape-right';

/** Every modal declares all five, so it still opens while the player holds a phone in landscape. */
export const ALL_ORIENTATIONS: Orientation[] = [
  'portrait',
  'portrait-upside-down',
  'landscape',
  'landscape-left',
  'landscape-right',
];
