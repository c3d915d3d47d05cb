/** Whether an address is the base itself or a path under it (not merely a longer host). */
export function isUnderBase(url: string, base: string): boolean {
  return typeof url === 'string' && base !== '' && (url === base || url.startsWith(`${base}/`));
}
