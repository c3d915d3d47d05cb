// The update sheet's button: where it points and how it is opened. The URL
// comes from the service backend, so only a web address is ever opened.
import { DEFAULT_UPDATE_URL } from '../app/state/updateCheck';
import { isWebLink } from '../platform/links/safeUrl';

export { DEFAULT_UPDATE_URL };

export const CANNOT_OPEN_TEXT =
  'No app can open this link. The URL has been copied to your clipboard.';
export const OPEN_FAILED_TEXT = 'Could not open the download link.';

export interface UpdateLinkDeps {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
  copyText(text: string): Promise<void>;
}

/** The link the button uses: the offered one, else the default backend's update file. */
export function updateLinkFor(updateUrl: string | null | undefined): string {
  return updateUrl ? updateUrl : DEFAULT_UPDATE_URL;
}

/** Opens the update link; gives the error line to show, or null when it opened. */
export async function openUpdateLink(url: string, deps: UpdateLinkDeps): Promise<string | null> {
  // Any other scheme (intent:, file:, javascript:) is neither opened nor copied.
  if (!isWebLink(url)) return OPEN_FAILED_TEXT;
  try {
    if (await deps.canOpenUrl(url)) {
      await deps.openUrl(url);
      return null;
    }
    await deps.copyText(url);
    return CANNOT_OPEN_TEXT;
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    return message || OPEN_FAILED_TEXT;
  }
}
