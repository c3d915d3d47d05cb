/**
 * Colour roles of the three palettes and the accent rules that complete
 * them, plus the option tables the appearance settings offer.
 */

/** The 17 colour roles every screen draws with. */
export interface ThemeColors {
  bg: string;
  surface1: string;
  surface2: string;
  surface3: string;
  textPrimary: string;
  textSecondary: string;
  textTertiary: string;
  textChip: string;
  textTab: string;
  live: string;
  danger: string;
  border: string;
  borderStrong: string;
  overlay: string;
  accent: string;
  accentSoft: string;
  accentText: string;
}

/** The settings the palette depends on; every field may be missing. */
export interface PaletteSettings {
  theme?: string;
  accent?: string;
  reduceTransparency?: boolean;
}

/**
 * Leaving out the accent roles makes the type checker reject a palette that is returned without
 * accentRoles filling them in.
 */
type BasePalette = Omit<ThemeColors, 'accent' | 'accentSoft' | 'accentText'>;

const DARK: BasePalette = {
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

const LIGHT: BasePalette = {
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

/**
 * Complete with its own accent, so the accent setting has no effect under this theme.
 */
const HIGH_CONTRAST: ThemeColors = {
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
  accent: '#ffd400',
  accentSoft: 'rgba(255,212,0,0.18)',
  accentText: '#000000',
};

export interface AccentOption {
  key: string;
  hex: string;
  label: string;
}

/**
 * accentHex looks keys up here. "red" must stay in the list, since a missing accent resolves to it
 * and would otherwise get the fallback colour.
 */
export const ACCENTS: readonly AccentOption[] = [
  { key: 'red', hex: '#ec3013', label: 'Red' },
  { key: 'blue', hex: '#0a84ff', label: 'Blue' },
  { key: 'green', hex: '#30d158', label: 'Green' },
  { key: 'amber', hex: '#ff9f0a', label: 'Amber' },
];

export interface ThemeOption {
  key: string;
  label: string;
}

export const THEMES: readonly ThemeOption[] = [
  { key: 'dark', label: 'DARK' },
  { key: 'light', label: 'LIGHT' },
  { key: 'high-contrast', label: 'CONTRAST' },
];

export interface TextSizeOption {
  key: string;
  label: string;
  scale: number;
}

/**
 * textSizeKeyFor starts from index 1, so "default" has to stay the second row.
 */
export const TEXT_SIZES: readonly TextSizeOption[] = [
  { key: 'small', label: 'SMALL', scale: 0.86 },
  { key: 'default', label: 'DEFAULT', scale: 1 },
  { key: 'large', label: 'LARGE', scale: 1.14 },
  { key: 'xl', label: 'XL', scale: 1.36 },
];

export const AVATAR_COLORS: readonly string[] = [
  '#ec3013',
  '#605d5d',
  '#2d2b2b',
  '#8a5a2b',
  '#31564a',
];

/**
 * Used for an accent that is neither a "#" colour nor a key in ACCENTS.
 */
const UNKNOWN_ACCENT = '#ff3b30';

function accentHex(accent: string | undefined): string {
  const value = accent ?? 'red';
  // A custom colour is passed on as written, so its length decides later whether rgbOf can split
  // it.
  if (value.startsWith('#')) return value;
  return ACCENTS.find((row) => row.key === value)?.hex ?? UNKNOWN_ACCENT;
}

/**
 * Reads the first three pairs of digits, so an alpha pair in "#rrggbbaa" is ignored. Null means
 * fewer than six digits, which sends accentRoles to the short form.
 */
function rgbOf(hex: string): [number, number, number] | null {
  const digits = hex.replace('#', '');
  if (digits.length < 6) return null;
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as [number, number, number];
}

/** A short "#rgb" colour gets its tint from the expanded channels; anything shorter a neutral one. */
function shortSoft(hex: string): string {
  const digits = hex.slice(1);
  if (/^[0-9a-f]{3,4}$/i.test(digits)) {
    // Each digit is doubled, as CSS does: "#abc" gives 170, 187, 204. A fourth digit, the alpha,
    // is left out because the tint sets its own.
    const [r, g, b] = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    return `rgba(${r},${g},${b},0.14)`;
  }
  // Five digits, or characters that aren't hex, end here too.
  return 'rgba(255,255,255,0.14)';
}

function accentRoles(
  accent: string | undefined,
): Pick<ThemeColors, 'accent' | 'accentSoft' | 'accentText'> {
  const hex = accentHex(accent);
  const rgb = rgbOf(hex);
  if (!rgb) return { accent: hex, accentSoft: shortSoft(hex), accentText: '#fff' };
  const [r, g, b] = rgb;
  // Weighted brightness from 0 to 1, in which green counts most. Amber (255, 159, 10) gives about
  // 0.67 and gets black text; green (48, 209, 88) gives about 0.58 and gets white. Exactly 0.6
  // would still be white.
  const luma = (0.299 * r + 0.587 * g + 0.114 * b) / 255;
  return {
    accent: hex,
    accentSoft: `rgba(${r},${g},${b},0.14)`,
    accentText: luma > 0.6 ? '#000000' : '#ffffff',
  };
}

/** Makes an rgb()/rgba() colour opaque; any other form is returned as it is. */
export function opaque(color: string): string {
  // Trimming serves the match only; a colour that doesn't match goes back with its spaces.
  const match = /^rgba?\(([^)]*)\)$/.exec(color.trim());
  if (!match) return color;
  const parts = match[1].split(',').map((part) => part.trim());
  if (parts.length < 3) return color;
  // A fourth part, the old alpha, is dropped, so "rgba(14,13,12,0.85)" becomes "rgba(14,13,12,1)".
  return `rgba(${parts[0]},${parts[1]},${parts[2]},1)`;
}

/** Resolves the 17 colour roles from the theme, accent and reduced-transparency settings. */
export function themeColors(settings?: PaletteSettings | null): ThemeColors {
  const theme = settings?.theme ?? 'dark';
  let colors: ThemeColors;
  // Both branches copy the shared table, because the overlay is written below and callers may
  // change what they get. A theme name that isn't listed falls through to DARK.
  if (theme === 'high-contrast') colors = { ...HIGH_CONTRAST };
  else colors = { ...(theme === 'light' ? LIGHT : DARK), ...accentRoles(settings?.accent) };
  // Runs after the theme is chosen so that it covers all three palettes. The accent tint keeps its
  // transparency.
  if (settings?.reduceTransparency === true) colors.overlay = opaque(colors.overlay);
  return colors;
}

/** The key of the text-size choice nearest the given scale; ties keep the earlier choice, starting from "default". */
export function textSizeKeyFor(scale: number): string {
  let held = TEXT_SIZES[1];
  for (const row of TEXT_SIZES) {
    // For 1.3 the held row moves from "default" (0.3 away) to "large" (0.16) and then "xl" (0.06).
    // With NaN every comparison is false, so "default" stays.
    if (Math.abs(row.scale - scale) < Math.abs(held.scale - scale)) held = row;
  }
  return held.key;
}
