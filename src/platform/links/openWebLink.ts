import { links } from './index';
import { isWebLink } from './safeUrl';

/**
 * Opens a web page in the browser through the system link opener. Other
 * schemes (an app's own, "javascript:", "file:", "intent:") are refused, and
 * a page that cannot be opened does nothing.
 */
export async function openWebLink(url: string): Promise<void> {
  if (!isWebLink(url)) return;
  try {
    await links.openUrl(url.trim());
  } catch {
    // Nothing to tell the user: the link simply does not open.
  }
}
