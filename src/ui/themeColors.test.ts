/*
 * Checks the palette resolver and its two helpers against values written out by hand. The theme
 * rows, accent rows and both transparency flags are crossed into 80 cases, each with a complete
 * expected record, so a rule that holds for one theme but breaks for another fails by name. The
 * later tests cover what the cross leaves out: missing settings, copies and short accents.
 */
import { opaque, textSizeKeyFor, themeColors } from './themeColors';

// The palettes as the design gives them, written out here so that a slip
// in the module's tables shows up as a difference.
const DARK = {
  bg: '#0e0d0c',
  surface1: '#191716',
  surface2: '#232120',
  surface3: '#2c2926',
  textPrimary: '#f3f2f2',
  textSecondary: 'rgba(243,242,242,0.52)',
  textTertiary: 'rgba(243,242,242,0.34)',
  textChip: 'rgba(243,242,242,0.60)',
  textTab: 'rgba(243,242,242,0.42)',
  live: '#30d158',
  danger: '#ff453a',
  border: 'rgba(243,242,242,0.14)',
  borderStrong: 'rgba(243,242,242,0.30)',
  overlay: 'rgba(14,13,12,0.85)',
};
const LIGHT = {
  bg: '#f4f4f7',
  surface1: '#ffffff',
  surface2: '#f0f0f5',
  surface3: '#e3e3eb',
  textPrimary: '#111118',
  textSecondary: '#4e4e60',
  textTertiary: '#7a7a8f',
  textChip: '#5a5a6d',
  textTab: '#8a8a9c',
  live: '#248a3d',
  danger: '#d93b30',
  border: '#d5d5e3',
  borderStrong: '#c2c2d1',
  overlay: 'rgba(0,0,0,0.45)',
};
const CONTRAST = {
  bg: '#000000',
  surface1: '#000000',
  surface2: '#0a0a0a',
  surface3: '#111111',
  textPrimary: '#ffffff',
  textSecondary: '#f0f0f0',
  textTertiary: '#cccccc',
  textChip: '#f0f0f0',
  textTab: '#cccccc',
  live: '#30d158',
  danger: '#ff453a',
  border: '#ffffff',
  borderStrong: '#ffffff',
  overlay: 'rgba(0,0,0,0.9)',
};
const CONTRAST_ACCENT = {
  accent: '#ffd400',
  accentSoft: 'rgba(255,212,0,0.18)',
  accentText: '#000000',
};

/**
 * The undefined row shows that a missing accent equals "red", and "violet" stands for a key
 * outside the accent table, which gets the fallback colour. Text turns black only for the bright
 * rows: amber has luma of about 0.67, while green with about 0.58 keeps white.
 */
const ACCENT_ROLES: [
  string | undefined,
  { accent: string; accentSoft: string; accentText: string },
][] = [
  [undefined, { accent: '#ec3013', accentSoft: 'rgba(236,48,19,0.14)', accentText: '#ffffff' }],
  ['red', { accent: '#ec3013', accentSoft: 'rgba(236,48,19,0.14)', accentText: '#ffffff' }],
  ['blue', { accent: '#0a84ff', accentSoft: 'rgba(10,132,255,0.14)', accentText: '#ffffff' }],
  ['green', { accent: '#30d158', accentSoft: 'rgba(48,209,88,0.14)', accentText: '#ffffff' }],
  ['amber', { accent: '#ff9f0a', accentSoft: 'rgba(255,159,10,0.14)', accentText: '#000000' }],
  ['violet', { accent: '#ff3b30', accentSoft: 'rgba(255,59,48,0.14)', accentText: '#ffffff' }],
  ['#ffff00', { accent: '#ffff00', accentSoft: 'rgba(255,255,0,0.14)', accentText: '#000000' }],
  // Luma 0.587 is not above 0.6.
  ['#00ff00', { accent: '#00ff00', accentSoft: 'rgba(0,255,0,0.14)', accentText: '#ffffff' }],
];

/**
 * The third column is the overlay once transparency is reduced. "sepia" is a name the resolver
 * doesn't list, so it must come out as the dark palette.
 */
const THEMES: [string | undefined, typeof DARK, string][] = [
  [undefined, DARK, 'rgba(14,13,12,1)'],
  ['dark', DARK, 'rgba(14,13,12,1)'],
  ['light', LIGHT, 'rgba(0,0,0,1)'],
  ['high-contrast', CONTRAST, 'rgba(0,0,0,1)'],
  ['sepia', DARK, 'rgba(14,13,12,1)'],
];

/**
 * Spread order matters: the overlay comes last so that it can replace the palette's own. High
 * contrast takes its fixed accent whichever accent the case asks for.
 */
const CASES = THEMES.flatMap(([theme, palette, opaqueOverlay]) =>
  ACCENT_ROLES.flatMap(([accent, roles]) =>
    [false, true].map((reduceTransparency) => ({
      theme,
      accent,
      reduceTransparency,
      expected: {
        ...palette,
        ...(theme === 'high-contrast' ? CONTRAST_ACCENT : roles),
        overlay: reduceTransparency ? opaqueOverlay : palette.overlay,
      },
    })),
  ),
);

describe('themeColors', () => {
  it.each(CASES)(
    'theme $theme, accent $accent, reduced transparency $reduceTransparency gives the 17 roles',
    ({ theme, accent, reduceTransparency, expected }) => {
      const colors = themeColors({ theme, accent, reduceTransparency });
      expect(colors).toEqual(expected);
      // toEqual passes over keys whose value is undefined, so the count also catches an extra role
      // without a value.
      expect(Object.keys(colors)).toHaveLength(17);
    },
  );

  it('gives the dark theme with the red accent without settings', () => {
    expect(themeColors()).toEqual(themeColors({ theme: 'dark', accent: 'red' }));
    expect(themeColors(null).accent).toBe('#ec3013');
  });

  // The palettes are module-level tables, so returning one directly would let this write leak into
  // the second call.
  it('hands out a fresh record each call, so a caller changing it harms no one', () => {
    const first = themeColors();
    first.bg = 'changed';
    expect(themeColors().bg).toBe('#0e0d0c');
  });

  // Three digits are too few for the luma rule, so the text is always "#fff". The tint doubles
  // each digit: aa, bb, cc become 170, 187, 204.
  it('gives white text on a short accent colour', () => {
    const colors = themeColors({ accent: '#abc' });
    expect(colors.accent).toBe('#abc');
    expect(colors.accentText).toBe('#fff');
    expect(colors.accentSoft).toBe('rgba(170,187,204,0.14)');
  });
});

describe('opaque', () => {
  it.each([
    ['rgba(14,13,12,0.85)', 'rgba(14,13,12,1)'],
    ['rgba( 1 , 2 ,3, 0.5)', 'rgba(1,2,3,1)'],
    ['rgb(10,20,30)', 'rgba(10,20,30,1)'],
    ['#000000', '#000000'],
    ['black', 'black'],
  ])('turns %s into %s', (input, output) => {
    expect(opaque(input)).toBe(output);
  });
});

describe('textSizeKeyFor', () => {
  // For 1.3 the distance to 1.14 is 0.16 and to 1.36 only 0.06, hence "xl". Scales beyond either
  // end take the end choice.
  it.each([
    [1, 'default'],
    [0.9, 'small'],
    [1.2, 'large'],
    [1.3, 'xl'],
    [2, 'xl'],
    [0.5, 'small'],
  ])('picks the nearest text size for %p: %s', (scale, key) => {
    expect(textSizeKeyFor(scale)).toBe(key);
  });
});
