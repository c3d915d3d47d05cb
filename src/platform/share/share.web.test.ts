/*
 * Checks the web share sheet with and without a `navigator.share`, which each test that needs one
 * defines for itself.
 */
import { shareSheet } from './index.web';

describe('shareSheet (web)', () => {
  // Takes the stub off again, so no test inherits it. The delete works only because the property
  // is defined as configurable.
  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
  });

  it('answers false where the browser cannot share', async () => {
    expect(await shareSheet({ message: 'x' })).toBe(false);
  });

  it.each([
    ['the user shares', () => Promise.resolve(), true],
    ['the user dismisses', () => Promise.reject(new DOMException('x', 'AbortError')), false],
  ])('answers by what happened when %s', async (_case, share, expected) => {
    const spy = jest.fn(share);
    Object.defineProperty(navigator, 'share', { configurable: true, value: spy });
    expect(await shareSheet({ title: 'T', message: 'M', url: 'https://x.test' })).toBe(expected);
    expect(spy).toHaveBeenCalledWith({ title: 'T', text: 'M', url: 'https://x.test' });
  });
});
