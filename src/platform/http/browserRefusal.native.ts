/**
 * Whether a failed request to `url` was the browser's own refusal. An app
 * has no cross-origin rule, so on Android a failure is always the network's.
 */
export async function refusedByBrowser(_url: string): Promise<boolean> {
  return false;
}
