import { parseXmltvTime } from './xmltvTime';

const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s);

describe('parseXmltvTime', () => {
  it.each([
    ['20240101200000 +0100', utc(2024, 1, 1, 19)],
    ['20240101200000 -0530', utc(2024, 1, 2, 1, 30)],
    ['20240101200000 +0000', utc(2024, 1, 1, 20)],
    ['20240101200000', utc(2024, 1, 1, 20)],
    ['  20240101200000   +0100  ', utc(2024, 1, 1, 19)],
    ['20240229235959', utc(2024, 2, 29, 23, 59, 59)],
    ['00990101000000', Date.parse('0099-01-01T00:00:00Z')],
  ])('reads "%s"', (text, expected) => {
    expect(parseXmltvTime(text)).toBe(expected);
  });

  it.each([
    '',
    '202401012000',
    '2024010120000',
    '20240101200000+0100',
    '20240101200000 +01',
    '20240101200000 BST',
    '20240101200000 +0100 extra',
    '20230229000000',
    '20241301000000',
    '20240101246000',
    '20240101200000 +2500',
    '2024-01-01 20:00:00',
    'x0240101200000',
  ])('gives 0 for "%s"', (text) => {
    expect(parseXmltvTime(text)).toBe(0);
  });

  it('gives 0 for absent text', () => {
    expect(parseXmltvTime(undefined)).toBe(0);
    expect(parseXmltvTime(null)).toBe(0);
  });
});
