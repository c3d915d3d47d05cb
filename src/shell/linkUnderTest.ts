/**
 * The browser-test build cannot receive an app-scheme link: its start link
 * and incoming links are the page's own address. There the address carries
 * the link under test in its "link" query value; this takes it out.
 */
export function linkUnderTest(pageUrl: string): string {
  const match = /[?&]link=([^&#]*)/.exec(pageUrl);
  if (!match) return pageUrl;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return pageUrl;
  }
}
