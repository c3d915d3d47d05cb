/*
 * Round-trips text through the clipboard wrapper over a fake.
 */
import { clipboardFake } from '../testing/nativeFakes';
import { clipboard } from './index';

describe('clipboard', () => {
  it('copies and pastes text', async () => {
    await clipboard.setText('https://example.com/m3u?u=demo');
    expect(await clipboard.getText()).toBe('https://example.com/m3u?u=demo');
  });

  it('rejects a refused write', async () => {
    // A refused write must surface as a rejection, or callers would report a copy that never
    // happened.
    clipboardFake.failWrites = true;
    await expect(clipboard.setText('x')).rejects.toThrow('Clipboard write refused');
  });
});
