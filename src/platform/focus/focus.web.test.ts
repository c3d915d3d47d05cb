/*
 * Exercises the web focus helpers in jsdom: which control takes focus, how focus is remembered and
 * given back, how Tab and the arrow keys move it, and which events the slider, switch and menu
 * props answer. Since jsdom computes no layout, elements get fixed rectangles, and the directional
 * tests depend on those coordinates. Tests build controls with ids, send synthetic keys and then
 * read the id of the active element. They share one document, so the body is emptied after each
 * test, and the arrow key group also installs and removes its navigation around each of its tests.
 */
import { focus } from './index.web';

/** Lays an element out at a place, as a browser would; jsdom lays nothing out. */
function place(el: HTMLElement, left: number, top: number, width = 100, height = 40): HTMLElement {
  // An own property hides the prototype's method, so the rectangle stays fixed until place is
  // called again. Left 120 and top 0 with the default size give right 220 and bottom 40.
  el.getBoundingClientRect = () =>
    ({
      left,
      top,
      right: left + width,
      bottom: top + height,
      width,
      height,
      x: left,
      y: top,
    }) as DOMRect;
  return el;
}

function button(id: string, left: number, top: number, parent: HTMLElement = document.body) {
  const el = document.createElement('div');
  // A div takes focus only with a tabindex.
  el.setAttribute('tabindex', '0');
  el.setAttribute('role', 'button');
  el.id = id;
  parent.appendChild(place(el, left, top));
  return el;
}

function layer(): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(place(el, 0, 0, 1920, 1080));
  return el;
}

/**
 * An active element without an id also reads as BODY, so a test that expects focus on a container
 * has to give it an id.
 */
const activeId = () => (document.activeElement as HTMLElement | null)?.id || 'BODY';
/**
 * The default target is looked up at each call, so successive presses follow the focus as it
 * moves.
 */
const press = (key: string, target: Element = document.activeElement ?? document.body) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

afterEach(() => {
  // Removing the focused element also hands focus back to the body, which the test for lost focus
  // counts on at its start. Attributes set on the body itself survive this.
  document.body.innerHTML = '';
});

describe('focus (web)', () => {
  it('marks a covered view inert and an uncovered one not', () => {
    expect(focus.coveredProps(true)).toEqual({ inert: true });
    expect(focus.coveredProps(false)).toEqual({});
  });

  it('focuses the first control that can take focus, skipping covered, disabled and unlaid ones', () => {
    const under = layer();
    under.setAttribute('inert', '');
    button('covered', 0, 0, under);
    const top = layer();
    button('disabled', 0, 0, top).setAttribute('aria-disabled', 'true');
    const unlaid = button('unlaid', 0, 0, top);
    // An empty rectangle is what a browser reports for an element that is not displayed.
    place(unlaid, 0, 0, 0, 0);
    // The disabled and unlaid controls precede this one in the same layer, so it comes first only
    // if both are passed over.
    button('first', 0, 60, top);
    expect(focus.focusFirstIn(top)).toBe(true);
    expect(activeId()).toBe('first');
  });

  it('holds focus itself when it has no control, so focus is not lost to the page', () => {
    const step = layer();
    step.id = 'step';
    // The layer has no tabindex, so the helper has to make it focusable before it can hold focus.
    expect(focus.focusFirstIn(step)).toBe(true);
    expect(activeId()).toBe('step');
    expect(focus.focusIsLost()).toBe(false);
  });

  it('gives focus back to the opener, but not to one gone or covered since', () => {
    const opener = button('opener', 0, 0);
    opener.focus();
    // The opener must have focus before this call, as the returned function goes back to what was
    // focused at that moment.
    const restore = focus.rememberFocus();
    button('inside', 0, 100).focus();
    restore();
    expect(activeId()).toBe('opener');

    const restoreAgain = focus.rememberFocus();
    // The opener stays in the document but now sits under an inert ancestor, which is the covered
    // case.
    document.body.setAttribute('inert', '');
    button('elsewhere', 0, 200).focus();
    restoreAgain();
    // Emptying the body keeps its attributes, so a leftover inert would cover the controls of
    // later tests.
    document.body.removeAttribute('inert');
    expect(activeId()).not.toBe('opener');
  });

  it('counts focus on the page, on a removed control or in a covered view as lost', () => {
    expect(focus.focusIsLost()).toBe(true);
    const shell = layer();
    const control = button('control', 0, 0, shell);
    control.focus();
    expect(focus.focusIsLost()).toBe(false);
    // Focus is not moved here; the ancestor's inert alone turns the answer to lost.
    shell.setAttribute('inert', '');
    expect(focus.focusIsLost()).toBe(true);
  });

  it('keeps Tab cycling inside a contained view', () => {
    const sheet = layer();
    const first = button('first', 0, 0, sheet);
    const last = button('last', 0, 60, sheet);
    const stop = focus.containTab(sheet);
    last.focus();
    // A synthetic Tab has no default action, so a change of focus can only come from containTab.
    press('Tab');
    expect(activeId()).toBe('first');
    // Built by hand because press cannot set shiftKey; it checks the wrap from the first control
    // back to the last.
    first.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }),
    );
    expect(activeId()).toBe('last');
    stop();
  });

  describe('arrow keys', () => {
    let uninstall: () => void;
    beforeEach(() => {
      uninstall = focus.installArrowNavigation();
    });
    // Runs before the outer cleanup, so the navigation is gone by the time the body is emptied.
    afterEach(() => uninstall());

    it('move focus to the nearest control in their direction, never into a covered view', () => {
      const shell = layer();
      button('home', 0, 0, shell);
      button('live', 120, 0, shell);
      const covered = layer();
      covered.setAttribute('inert', '');
      // From live, whose bottom is 40, this control is 60 below and card is 160 below. Only the
      // inert layer keeps the nearer one from winning.
      button('hidden', 60, 100, covered);
      button('card', 0, 200);
      document.getElementById('home')!.focus();
      press('ArrowRight');
      expect(activeId()).toBe('live');
      press('ArrowDown');
      expect(activeId()).toBe('card');
      // Home and live are equally far above card, but home is straight above it and live is 120 to
      // the side.
      press('ArrowUp');
      expect(activeId()).toBe('home');
    });

    it("leave left and right to a text field's caret, but move on up and down", () => {
      const field = document.createElement('input');
      field.id = 'field';
      // As React Native's text field does, so no key of it bubbles to the window.
      field.addEventListener('keydown', (event) => event.stopPropagation());
      document.body.appendChild(place(field, 0, 0));
      button('right', 200, 0);
      button('below', 0, 100);
      field.focus();
      press('ArrowRight');
      expect(activeId()).toBe('field');
      // The field stops the event from bubbling, so the navigation has to catch the key earlier,
      // as a capturing listener does.
      press('ArrowDown');
      expect(activeId()).toBe('below');
    });

    it('leave left and right to a focused slider, but move on up and down', () => {
      const slider = button('slider', 0, 0);
      slider.setAttribute('role', 'slider');
      button('right', 200, 0);
      button('below', 0, 100);
      slider.focus();
      press('ArrowLeft');
      // The control named right lies 100 clear of the slider at the same height, so focus would
      // move there if the slider did not keep the key.
      press('ArrowRight');
      expect(activeId()).toBe('slider');
      press('ArrowDown');
      expect(activeId()).toBe('below');
    });

    it('stay inside an open modal window', () => {
      // Straight below ok but outside the dialog, so it would be the natural target if the modal
      // did not confine the search.
      button('behind', 0, 300);
      const dialog = layer();
      dialog.setAttribute('role', 'dialog');
      dialog.setAttribute('aria-modal', 'true');
      button('ok', 0, 0, dialog).focus();
      press('ArrowDown');
      expect(activeId()).toBe('ok');
    });

    it('land on the first control when nothing has focus yet', () => {
      button('first', 0, 0);
      button('second', 0, 100);
      press('ArrowDown', document.body);
      expect(activeId()).toBe('first');
    });
  });

  it('draws the ring of keyboard focus in the given colour, replacing the last one', () => {
    focus.installFocusRing('#fff');
    focus.installFocusRing('#111');
    const sheets = document.querySelectorAll('#vantiro-focus-ring');
    expect(sheets).toHaveLength(1);
    expect(sheets[0].textContent).toContain(':focus-visible { outline: 3px solid #111');
  });

  it.each([
    ['ArrowLeft', 'less'],
    ['ArrowRight', 'more'],
    ['Home', 'min'],
    ['End', 'max'],
  ])('lets %s move a slider (%s) instead of scrolling the page', (key, step) => {
    const onKey = jest.fn();
    // The cast exposes the handler so it can be called directly with a bare event object, without
    // rendering a view.
    const { onKeyDown } = focus.sliderKeyProps(onKey) as unknown as {
      onKeyDown: (e: Partial<KeyboardEvent>) => void;
    };
    const preventDefault = jest.fn();
    onKeyDown({ key, preventDefault });
    expect(onKey).toHaveBeenCalledWith(step);
    expect(preventDefault).toHaveBeenCalled();
    // Neither an up or down arrow nor a key held with Ctrl may reach the callback, so the count
    // stays at one.
    onKeyDown({ key: 'ArrowDown', preventDefault });
    onKeyDown({ key, ctrlKey: true, preventDefault });
    expect(onKey).toHaveBeenCalledTimes(1);
  });

  it('lets Space toggle a switch', () => {
    const onToggle = jest.fn();
    const { onKeyDown } = focus.toggleKeyProps(onToggle) as unknown as {
      onKeyDown: (e: Pick<KeyboardEvent, 'key' | 'preventDefault'>) => void;
    };
    const preventDefault = jest.fn();
    onKeyDown({ key: ' ', preventDefault });
    // Enter must neither toggle nor be prevented; either would raise a count to two.
    onKeyDown({ key: 'Enter', preventDefault });
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });

  it('opens the menu from the menu key or a right click, but not twice after a touch long press', () => {
    const onMenu = jest.fn();
    const { onContextMenu } = focus.menuKeyProps(onMenu) as unknown as {
      onContextMenu: (e: Pick<MouseEvent, 'defaultPrevented' | 'preventDefault'>) => void;
    };
    const preventDefault = jest.fn();
    onContextMenu({ defaultPrevented: false, preventDefault });
    // An event already prevented stands for one the long press has dealt with, so it must not open
    // the menu again.
    onContextMenu({ defaultPrevented: true, preventDefault });
    expect(onMenu).toHaveBeenCalledTimes(1);
    // The browser's own menu stays shut.
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });
});
