/*
 * Works the two Spotlight player slots through the buttons of the `?trailer=1` page and reads back
 * what happened. `open` has to come first, as the other methods look up elements of that page.
 * `calls` goes through `frame` into the slot's iframe, where the stub keeps its record.
 */
import { expect, type Frame, type Locator, type Page } from '@playwright/test';

import type { StubCall } from '../spotlight/iframeApiStub';

/** The development bench of the Spotlight trailer players (`?trailer=1`). */
export class TrailerBench {
  constructor(private readonly page: Page) {}

  async open(apiScriptUrl: string): Promise<void> {
    await this.page.goto(`/?trailer=1&api=${encodeURIComponent(apiScriptUrl)}`);
    await expect(this.page.getByTestId('spotlight.players')).toBeAttached();
  }

  press(name: string): Promise<void> {
    return this.page.getByTestId(`trailer.${name}`).click();
  }

  log(): Locator {
    return this.page.getByTestId('trailer.log');
  }

  async lines(): Promise<string[]> {
    return ((await this.log().textContent()) ?? '').split('\n').filter(Boolean);
  }

  /** The frame of slot p's player. */
  async frame(p: 0 | 1): Promise<Frame> {
    // `elementHandle` waits for the iframe but pins that one element, so a replaced iframe needs a
    // new call.
    const handle = await this.page
      .getByTestId(`spotlight.player.${p}`)
      .locator('iframe')
      .elementHandle();
    const frame = await handle?.contentFrame();
    if (!frame) throw new Error(`slot ${p} has no frame`);
    return frame;
  }

  iframe(p: 0 | 1): Locator {
    return this.page.getByTestId(`spotlight.player.${p}`).locator('iframe');
  }

  /** What slot p's stub player was asked, by call name only. */
  async calls(p: 0 | 1): Promise<string[]> {
    const frame = await this.frame(p);
    const calls = await frame.evaluate(
      () => (window as never as { __stub?: { calls: StubCall[] } }).__stub?.calls ?? [],
    );
    // `load` keeps its first argument: `['load', 'abc']` becomes `load abc`.
    return calls.map(([name, ...args]) => (name === 'load' ? `load ${String(args[0])}` : name));
  }
}
