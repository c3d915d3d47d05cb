import type { Locator, Page } from '@playwright/test';

/**
 * Holds the pointer down on the target long enough to count as a long press
 * (the item menu's gesture). `at` is where, as fractions of its box: a row
 * with a button of its own at one end is pressed away from it.
 */
export async function longPress(
  page: Page,
  target: Locator,
  at: { x: number; y: number } = { x: 1 / 2, y: 1 / 3 },
): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width * at.x, box.y + box.height * at.y);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** A row of the open item menu, by its exact text. */
export function itemMenuRow(page: Page, label: string): Locator {
  return page.getByTestId('itemMenu').getByText(label, { exact: true });
}
