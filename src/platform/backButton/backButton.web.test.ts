/*
 * Exercises the web back button with dispatched key and popstate events and one real
 * history.back(). The handler list, the window listeners and the guard flag belong to the module
 * and carry over between tests, so each test removes its own handlers.
 */
import { backButton } from './index.web';

/**
 * dispatchEvent returns false once a listener calls preventDefault, so true means the app left the
 * key alone.
 */
const pressEscape = () =>
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
/**
 * Only fires the listeners; the history itself does not move.
 */
const pressBrowserBack = () => window.dispatchEvent(new PopStateEvent('popstate'));

describe('backButton (web)', () => {
  it.each([
    ['the Escape key', pressEscape],
    ['the browser Back', pressBrowserBack],
  ])('runs handlers newest first on %s', (_case, press) => {
    const calls: string[] = [];
    const offRoot = backButton.subscribe(() => (calls.push('root'), true));
    const offOverlay = backButton.subscribe(() => (calls.push('overlay'), false));
    press();
    offOverlay();
    offRoot();
    // No handler is left, so calls must not grow. After popstate this also leaves the guard off,
    // and the next subscribe pushes it again.
    press();
    expect(calls).toEqual(['overlay', 'root']);
  });

  it('answers the browser Back inside the app while a handler takes it', async () => {
    const calls: string[] = [];
    const off = backButton.subscribe(() => (calls.push('closed'), true));
    // Registered after the module's own popstate listener, so it resolves once the handlers have
    // run and the guard is pushed again.
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    history.back();
    await popped;
    expect(calls).toEqual(['closed']);
    // The guard is back on top, so the next Back again stays in the app.
    expect(history.state).toEqual({ backGuard: true });
    off();
  });

  it('leaves Escape to an open modal window, which closes itself on the key', () => {
    const calls: string[] = [];
    const off = backButton.subscribe(() => (calls.push('layer closed'), true));
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    document.body.appendChild(dialog);
    // The handler is skipped while the dialog is in the document, so the key stays unprevented.
    expect(pressEscape()).toBe(true);
    dialog.remove();
    pressEscape();
    off();
    expect(calls).toEqual(['layer closed']);
  });

  it('hears Escape in a text field that keeps its keys to itself', () => {
    const calls: string[] = [];
    const off = backButton.subscribe(() => (calls.push('closed'), true));
    const field = document.createElement('input');
    // The module listens on window in the capture phase, so it hears the key before the field can
    // stop it.
    field.addEventListener('keydown', (event) => event.stopPropagation());
    document.body.appendChild(field);
    field.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );
    field.remove();
    off();
    expect(calls).toEqual(['closed']);
  });

  it('lets an unhandled Escape through', () => {
    const off = backButton.subscribe(() => false);
    expect(pressEscape()).toBe(true);
    off();
  });
});
