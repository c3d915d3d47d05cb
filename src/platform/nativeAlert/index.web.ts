import type { NativeAlertButton, ShowNativeAlert } from './types';

export type { NativeAlertButton, ShowNativeAlert } from './types';

// react-native-web's Alert.alert does nothing, and window.alert blocks the
// page (and cannot carry buttons), so the browser gets a real <dialog> of its
// own, outside React's tree, as a system dialog would be.
const DEFAULT_BUTTONS: readonly NativeAlertButton[] = [{ text: 'OK' }];

let shown: HTMLDialogElement | null = null;

function closeShown(): void {
  if (!shown) return;
  shown.remove();
  shown = null;
}

/** A modal <dialog> with the title, message and buttons; a new one replaces the one shown. */
export const showNativeAlert: ShowNativeAlert = (title, message, buttons) => {
  if (typeof document === 'undefined') return;
  closeShown();
  const dialog = document.createElement('dialog');
  dialog.setAttribute('data-testid', 'nativeAlert');
  dialog.setAttribute('aria-label', title);
  // Marked as the app marks its own modal windows, so the window's back handler leaves Escape to it.
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.style.cssText =
    'max-width:320px;border:0;border-radius:14px;padding:20px;font-family:sans-serif;' +
    'background:#1d1d20;color:#f2f2f2';
  const heading = document.createElement('h2');
  heading.textContent = title;
  heading.style.cssText = 'margin:0 0 8px;font-size:17px';
  dialog.appendChild(heading);
  if (message) {
    const body = document.createElement('p');
    body.textContent = message;
    body.style.cssText = 'margin:0 0 16px;font-size:14px;line-height:20px';
    dialog.appendChild(body);
  }
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;justify-content:flex-end;gap:12px';
  const list = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  for (const button of list) {
    const el = document.createElement('button');
    el.type = 'button';
    el.textContent = button.text;
    el.style.cssText =
      'background:none;border:0;font-size:14px;font-weight:700;cursor:pointer;padding:6px;' +
      `color:${button.style === 'destructive' ? '#ff5a4e' : '#f2f2f2'}`;
    el.addEventListener('click', () => {
      if (shown === dialog) closeShown();
      button.onPress?.();
    });
    row.appendChild(el);
  }
  dialog.appendChild(row);
  // A system dialog takes the back press for itself: the sheet under it stays.
  for (const type of ['keydown', 'keyup'] as const) {
    dialog.addEventListener(type, (event) => {
      if (event.key === 'Escape') event.stopPropagation();
    });
  }
  // Escape closes a system dialog as its cancel button would.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    const cancel = list.find((b) => b.style === 'cancel') ?? (list.length === 1 ? list[0] : null);
    if (!cancel) return;
    if (shown === dialog) closeShown();
    cancel.onPress?.();
  });
  document.body.appendChild(dialog);
  shown = dialog;
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
};
