import { useEffect } from 'react';

import { E2E_HOOKS } from '../core/config';
import { links } from '../platform/links';
import { parseShareUrl, type SharedTitle } from '../spotlight/shareLinks';
import { linkUnderTest } from './linkUnderTest';

const readLink = E2E_HOOKS ? linkUnderTest : (url: string) => url;

/**
 * Hands every accepted share link to `onShared`: the link that started the
 * app, read once at mount, and each link that arrives while mounted.
 * Refused and empty links are ignored.
 */
export function useShareLinkIntake(onShared: (title: SharedTitle) => void): void {
  useEffect(() => {
    let mounted = true;
    const take = (url: string | null) => {
      if (!mounted || !url) return;
      const title = parseShareUrl(readLink(url));
      if (title) onShared(title);
    };
    // The start link may come after a link event; each overwrites the pending title.
    links.initialUrl().then(take, () => {});
    const unsubscribe = links.subscribe(take);
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [onShared]);
}
