/**
 * Font families, the 32 text roles, and the rule that turns the base roles
 * into the ones drawn under the accessibility settings.
 */

export const FONT = {
  regular: 'Archivo-Regular',
  medium: 'Archivo-Regular',
  semiBold: 'Archivo-SemiBold',
  bold: 'Archivo-SemiBold',
  extraBold: 'Archivo-ExtraBold',
} as const;

export type FontFamily = (typeof FONT)[keyof typeof FONT];

export interface TypoRole {
  fontFamily: FontFamily;
  fontSize: number;
  lineHeight: number;
  letterSpacing?: number;
}

function role(
  fontFamily: FontFamily,
  fontSize: number,
  lineHeight: number,
  letterSpacing?: number,
): TypoRole {
  return letterSpacing === undefined
    ? { fontFamily, fontSize, lineHeight }
    : { fontFamily, fontSize, lineHeight, letterSpacing };
}

const { medium, semiBold, bold, extraBold } = FONT;

export const typo = {
  screenTitle: role(extraBold, 19, 23, -0.38),
  heroTitle: role(extraBold, 30, 29, -0.9),
  detailTitle: role(extraBold, 32, 30, -0.96),
  sheetTitle: role(extraBold, 22, 26, -0.44),
  obTitle: role(extraBold, 29, 30, -0.87),
  wizardTitle: role(extraBold, 26, 27, -0.78),
  railLabel: role(extraBold, 11, 14, 1.54),
  sectionLabel: role(extraBold, 10, 13, 1.4),
  groupLabel: role(extraBold, 10, 13, 1.3),
  action: role(bold, 10, 13, 0.8),
  trailingMeta: role(semiBold, 10, 13, 0.8),
  tabLabel: role(extraBold, 9, 12, 0.81),
  badge: role(extraBold, 9, 12, 1.08),
  kicker: role(extraBold, 9, 12, 1.26),
  pill: role(extraBold, 10, 13, 1),
  smallPill: role(extraBold, 9, 12, 0.9),
  cardTitle: role(semiBold, 12, 15),
  cardMeta: role(semiBold, 10, 13, 0.5),
  gridTitle: role(semiBold, 11, 14),
  gridMeta: role(bold, 9, 12, 0.45),
  rowTitle: role(bold, 13, 17),
  rowHint: role(semiBold, 10, 15),
  rowMeta: role(semiBold, 11, 15),
  itemName: role(extraBold, 15, 19, -0.15),
  statValue: role(extraBold, 21, 25, -0.42),
  statLabel: role(extraBold, 9, 12, 0.99),
  body: role(medium, 13, 20),
  bodySm: role(medium, 12, 18),
  fine: role(semiBold, 10, 15),
  button: role(extraBold, 13, 16, 0.52),
  cta: role(extraBold, 13, 16, 1.04),
  ctaSecondary: role(extraBold, 11, 14, 0.99),
} satisfies Record<string, TypoRole>;

export type TypoName = keyof typeof typo;
export type TypoTable = Record<TypoName, TypoRole>;

/** The settings the text roles depend on; every field may be missing. */
export interface TypoSettings {
  fontScale?: number;
  boldText?: boolean;
  extraLineSpacing?: boolean;
}

const HEAVIER: Record<FontFamily, FontFamily> = {
  'Archivo-Regular': 'Archivo-SemiBold',
  'Archivo-SemiBold': 'Archivo-ExtraBold',
  'Archivo-ExtraBold': 'Archivo-ExtraBold',
};

/** One weight heavier, for the bold-text setting. */
export function heavier(family: FontFamily): FontFamily {
  return HEAVIER[family];
}

/**
 * The role table for the text-size, bold-text and line-spacing settings.
 * At the defaults it is the base table itself, so identity checks hold.
 */
export function scaleTypo(settings: TypoSettings | null | undefined): TypoTable {
  const fontScale = settings?.fontScale ?? 1;
  const boldText = settings?.boldText === true;
  const extraLineSpacing = settings?.extraLineSpacing === true;
  if (fontScale === 1 && !boldText && !extraLineSpacing) return typo;
  const spacing = extraLineSpacing ? 1.3 : 1;
  const table = {} as TypoTable;
  for (const name of Object.keys(typo) as TypoName[]) {
    const base: TypoRole = typo[name];
    table[name] = {
      ...base,
      fontFamily: boldText ? heavier(base.fontFamily) : base.fontFamily,
      fontSize: Math.round(base.fontSize * fontScale),
      // One rounding at the end, so 20 × 1.14 × 1.3 gives 30, not 29.
      lineHeight: Math.round(base.lineHeight * fontScale * spacing),
    };
  }
  return table;
}
