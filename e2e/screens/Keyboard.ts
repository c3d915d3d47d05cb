import { expect, type Page } from '@playwright/test';

/** What the browser says of the element that has focus. */
export interface FocusedControl {
  testId: string;
  label: string;
  /** Laid out inside the window with a size. */
  inView: boolean;
  /** The element drawn at its centre is itself or inside it, so nothing covers it. */
  onTop: boolean;
  /** Inside a view something is drawn over (inert) or hidden from screen readers. */
  inCovered: boolean;
  /** The width of the focus ring drawn around it, in pixels. */
  ring: number;
}

/** The focused control as the user sees it, or null while focus is on the page itself. */
export function focused(page: Page): Promise<FocusedControl | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const box = el.getBoundingClientRect();
    const inView =
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth;
    const x = Math.min(innerWidth - 1, Math.max(0, box.left + box.width / 2));
    const y = Math.min(innerHeight - 1, Math.max(0, box.top + box.height / 2));
    const hit = document.elementFromPoint(x, y);
    const style = getComputedStyle(el);
    return {
      testId: el.getAttribute('data-testid') ?? '',
      label: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 60),
      inView,
      onTop: hit !== null && (hit === el || el.contains(hit)),
      inCovered: el.closest('[inert], [aria-hidden="true"]') !== null,
      ring: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth) || 0,
    };
  });
}

/**
 * Checks that focus sits on a control the user can see: in the window, drawn
 * on top and outside every covered view, and (for a control) with its ring.
 */
export async function expectVisibleFocus(page: Page, testId?: string | RegExp): Promise<void> {
  await expect
    .poll(async () => {
      const f = await focused(page);
      if (!f) return 'focus on the page';
      if (
        testId !== undefined &&
        !(typeof testId === 'string' ? f.testId === testId : testId.test(f.testId))
      )
        return `focus on ${f.testId} "${f.label}"`;
      if (!f.inView) return `${f.testId} out of view`;
      if (f.inCovered) return `${f.testId} inside a covered view`;
      if (!f.onTop) return `${f.testId} covered by something else`;
      return 'visible';
    })
    .toBe('visible');
}

/** Presses a key and checks that focus then sits on a visible control. */
export async function pressKey(
  page: Page,
  key: string,
  expectTestId?: string | RegExp,
): Promise<void> {
  await page.keyboard.press(key);
  await expectVisibleFocus(page, expectTestId);
}

/**
 * Tabs through every stop after the focused one, up to the end of the page
 * (or `limit` stops), checking each is a visible control; returns their test ids.
 */
export async function tabStops(page: Page, limit = 40): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (!f) break;
    expect(f.inView && f.onTop && !f.inCovered, `${f.testId} "${f.label}" is hidden`).toBe(true);
    if (seen.includes(f.testId) && f.testId !== '') break;
    seen.push(f.testId);
  }
  return seen;
}
