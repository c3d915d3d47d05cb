import { isUnderBase } from './pageAddress';

describe('isUnderBase', () => {
  // The Android web view reports where a message came from; only the page we
  // gave it (reported as the base, its origin, or a path under it) may speak.
  it.each([
    ['https://vantiro.app', true],
    ['https://vantiro.app/', true],
    ['https://vantiro.app/embed', true],
    ['https://vantiro.app.evil.com/', false],
    ['https://vantiro.appx', false],
    ['https://www.youtube.com/embed/x', false],
    ['about:blank', false],
    ['', false],
  ])('%p → %p', (url, expected) => {
    expect(isUnderBase(url, 'https://vantiro.app')).toBe(expected);
  });

  it('accepts nothing under an empty base', () => {
    expect(isUnderBase('https://x/', '')).toBe(false);
  });
});
