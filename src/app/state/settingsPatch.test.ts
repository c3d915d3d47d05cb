/*
 * Checks which parental PIN remains after a patch is merged into the settings.
 */
import { DEFAULT_SETTINGS } from '../../core/store';
import { mergeSettings } from './settingsPatch';

describe('settings patch', () => {
  it.each([
    ['1234', '9876', '9876'],
    ['1234', '12', '1234'],
    [undefined, '123456789', undefined],
    ['1234', undefined, undefined],
  ])('over PIN %p, a patched PIN %p leaves %p', (current, patched, result) => {
    // An undefined current PIN is left out altogether, so that row starts without the key.
    const record = mergeSettings(
      { ...DEFAULT_SETTINGS, ...(current ? { parentalPin: current } : {}) },
      { parentalPin: patched },
    );
    expect(record.parentalPin).toBe(result);
  });
});
