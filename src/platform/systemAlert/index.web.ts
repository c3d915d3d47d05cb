import type { ShowSystemAlert, SystemAlertButton } from './types';

export type { ShowSystemAlert, SystemAlertButton } from './types';

// react-native-web's Alert does nothing, so the browser build draws a plain
// modal dialog of its own, outside the React tree, as a system dialog would be.
const BOX =
  'background:#1f1f22;color:#f3f2f2;border-radius:14px;padding:20px 20px 12px;min-width:260px;max-width:360px;font:15px system-ui,sans-serif;border:none';
const BUTTON =
  'display:block;width:100%;margin:6px 0;padding:10px;border-radius:8px;border:1px solid #555;background:#2c2c30;color:#f3f2f2;font:inherit;cursor:pointer';

/** Shows a modal dialog; Escape, like the back button, picks the cancel button. */
export const showSystemAlert: ShowSystemAlert = (title, message, buttons) => {
  if (typeof document === 'undefined') return;
  const dialog = document.createElement('dialog');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-label', title);
  dialog.setAttribute('data-testid', 'system.alert');
  dialog.style.cssText = BOX;
  const heading = document.createElement('h2');
  heading.textContent = title;
  heading.style.cssText = 'font-size:17px;margin:0 0 12px';
  dialog.appendChild(heading);
  if (message) {
    const text = document.createElement('p');
    text.textContent = message;
    dialog.appendChild(text);
  }
  let done = false;
  const finish = (button: SystemAlertButton | undefined) => {
    if (done) return;
    done = true;
    dialog.close();
    dialog.remove();
    button?.onPress?.();
  };
  for (const button of buttons) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text;
    element.style.cssText = BUTTON;
    element.addEventListener('click', () => finish(button));
    dialog.appendChild(element);
  }
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    finish(buttons.find((button) => button.style === 'cancel'));
  });
  document.body.appendChild(dialog);
  dialog.showModal();
};
