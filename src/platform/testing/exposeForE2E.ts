/** Does nothing outside the browser, where no browser test can reach the modules. */
export function exposePlatformForE2E(): void {}
