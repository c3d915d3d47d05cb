/** Does nothing outside the browser, where no browser test can reach the modules. */
export function exposePlatformForE2E(): void {}

/** Does nothing outside the browser. */
export function exposeValueForE2E(_name: string, _value: unknown): void {}
