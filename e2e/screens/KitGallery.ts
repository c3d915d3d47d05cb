/*
 * Opens the kit gallery in the browser, then finds, presses and measures its controls by test id.
 * Call open first: the locators are lazy and search whatever page is loaded at the moment they are
 * used.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { itemMenuRow } from './itemMenu';

/** The development gallery of kit controls, tiles and icons (`?kit=1`). */
export class KitGallery {
  constructor(private readonly page: Page) {}

  async open(theme?: string): Promise<void> {
    await this.page.goto(`/?kit=1${theme ? `&theme=${theme}` : ''}`);
    await expect(this.page.getByTestId('kit.dialogs')).toBeVisible();
  }

  icon(name: string): Locator {
    return this.page.getByTestId(`kit.icon.${name}`);
  }

  iconCells(): Locator {
    return this.page.locator('[data-testid^="kit.icon."]');
  }

  press(testId: string): Promise<void> {
    return this.page.getByTestId(testId).click();
  }

  alert(): Locator {
    return this.page.getByTestId('alert');
  }

  alertButtons(): Locator {
    return this.page.locator('[data-testid^="alert.button."]');
  }

  menuRow(label: string): Locator {
    return itemMenuRow(this.page, label);
  }

  result(): Locator {
    return this.page.getByTestId('kit.result');
  }

  /**
   * A hidden element has no box, so this throws; sizes are rounded to whole pixels, so 43.6 comes
   * back as 44.
   */
  async size(testId: string): Promise<{ width: number; height: number }> {
    const box = await this.page.getByTestId(testId).boundingBox();
    if (!box) throw new Error(`${testId} is not on screen`);
    return { width: Math.round(box.width), height: Math.round(box.height) };
  }
}
