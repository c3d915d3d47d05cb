/*
 * Checks how the text roles react to size, bold and spacing settings, alone and combined. Each
 * table row names only the roles and fields it cares about, and the remaining tests guard the base
 * table: it is returned itself at the defaults and is never written to.
 */
import { scaleTypo, typo, type TypoName } from './typography';

type Expect = Partial<
  Record<TypoName, { fontSize?: number; lineHeight?: number; fontFamily?: string }>
>;

describe('scaleTypo', () => {
  it('has 32 roles and hands back the base table itself at the defaults', () => {
    expect(Object.keys(typo)).toHaveLength(32);
    // toBe compares identity, so an equal copy would fail; callers can then treat an unchanged
    // table as unchanged.
    expect(scaleTypo({})).toBe(typo);
    expect(scaleTypo(undefined)).toBe(typo);
    expect(scaleTypo({ fontScale: 1, boldText: false, extraLineSpacing: false })).toBe(typo);
    expect(typo.body).toEqual({ fontFamily: 'Archivo-Regular', fontSize: 13, lineHeight: 20 });
  });

  // Sizes and line heights round separately: heroTitle at 1.14 goes from 30 and 29 to 34.2 and
  // 33.06, so 34 and 33. Bold moves a family up one weight, and screenTitle, already the heaviest,
  // stays put.
  it.each<[string, Parameters<typeof scaleTypo>[0], Expect]>([
    [
      'text size 1.14',
      { fontScale: 1.14 },
      {
        body: { fontSize: 15, lineHeight: 23 },
        heroTitle: { fontSize: 34, lineHeight: 33 },
        tabLabel: { fontSize: 10, lineHeight: 14 },
      },
    ],
    ['text size 0.86', { fontScale: 0.86 }, { body: { fontSize: 11, lineHeight: 17 } }],
    ['text size 1.36', { fontScale: 1.36 }, { heroTitle: { fontSize: 41, lineHeight: 39 } }],
    [
      'extra line spacing',
      { extraLineSpacing: true },
      { body: { fontSize: 13, lineHeight: 26 }, cta: { fontSize: 13, lineHeight: 21 } },
    ],
    // One rounding at the end: 20 × 1.14 × 1.3 = 29.64.
    [
      'text size 1.14 with extra line spacing',
      { fontScale: 1.14, extraLineSpacing: true },
      { body: { fontSize: 15, lineHeight: 30 } },
    ],
    [
      'bold text',
      { boldText: true },
      {
        body: { fontFamily: 'Archivo-SemiBold', fontSize: 13, lineHeight: 20 },
        bodySm: { fontFamily: 'Archivo-SemiBold' },
        rowTitle: { fontFamily: 'Archivo-ExtraBold', fontSize: 13, lineHeight: 17 },
        screenTitle: { fontFamily: 'Archivo-ExtraBold', fontSize: 19, lineHeight: 23 },
      },
    ],
  ])('scales the roles for %s', (_label, settings, expected) => {
    const table = scaleTypo(settings);
    for (const [name, values] of Object.entries(expected)) {
      // toMatchObject compares the listed fields alone, so a row may leave out those it doesn't
      // test.
      expect(table[name as TypoName]).toMatchObject(values);
    }
  });

  it('keeps letter spacing, and the roles without one stay without', () => {
    const table = scaleTypo({ fontScale: 1.36, boldText: true });
    for (const name of Object.keys(typo) as TypoName[]) {
      expect(table[name].letterSpacing).toBe(typo[name].letterSpacing);
    }
    // Reading a missing key also gives undefined, so only this check tells an absent key from one
    // set to undefined.
    expect('letterSpacing' in table.body).toBe(false);
  });

  it('leaves the base table as it was', () => {
    scaleTypo({ fontScale: 2, boldText: true });
    expect(typo.body).toEqual({ fontFamily: 'Archivo-Regular', fontSize: 13, lineHeight: 20 });
  });
});
