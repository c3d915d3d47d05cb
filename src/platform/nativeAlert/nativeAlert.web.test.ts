/*
 * Exercises the browser dialog through the DOM it leaves behind: each test shows an alert, finds
 * it by its test id and reads or clicks its buttons.
 */
import { showNativeAlert } from './index.web';

const dialog = () => document.querySelector<HTMLDialogElement>('[data-testid="nativeAlert"]');
const buttons = () => Array.from(dialog()?.querySelectorAll('button') ?? []);

// The markup test leaves its dialog open, and a leftover one would be found first by the next
// query.
afterEach(() => dialog()?.remove());

describe('showNativeAlert (web)', () => {
  it('draws the title, the message and a single default button that closes it', () => {
    showNativeAlert('Account deleted', 'Your account and its data were deleted.');
    expect(dialog()?.textContent).toContain('Account deleted');
    expect(dialog()?.textContent).toContain('Your account and its data were deleted.');
    expect(buttons().map((b) => b.textContent)).toEqual(['OK']);
    buttons()[0].click();
    expect(dialog()).toBeNull();
  });

  it('runs the pressed button and replaces a dialog still shown', () => {
    const pressed: string[] = [];
    showNativeAlert('First');
    showNativeAlert('Second', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
      { text: 'Remove', style: 'destructive', onPress: () => pressed.push('remove') },
    ]);
    expect(document.querySelectorAll('[data-testid="nativeAlert"]')).toHaveLength(1);
    // The row keeps the order of the list passed in, so index 1 is Remove; the click closes the
    // dialog before running onPress.
    buttons()[1].click();
    expect(pressed).toEqual(['remove']);
    expect(dialog()).toBeNull();
  });

  it('draws text as text, never as markup', () => {
    showNativeAlert('<img src=x onerror=alert(1)>', '<b>bold</b>');
    expect(dialog()?.querySelector('img, b')).toBeNull();
  });
});
