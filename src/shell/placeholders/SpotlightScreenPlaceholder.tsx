import { useSyncExternalStore } from 'react';

import { onPendingShare, peekPendingShare } from '../../spotlight/pendingShare';
import { useShellCovered } from '../ShellContext';
import { PlaceholderFrame } from './PlaceholderFrame';

interface Props {
  focused: boolean;
}

/** Stands in for Spotlight; it shows its focus and the pending shared title without taking it. */
export function SpotlightScreenPlaceholder({ focused }: Props) {
  const covered = useShellCovered();
  const pending = useSyncExternalStore(onPendingShare, peekPendingShare, peekPendingShare);
  return (
    <PlaceholderFrame
      title="Spotlight"
      testID="placeholder.spotlight"
      lines={[
        focused && !covered ? 'playing' : 'paused',
        pending ? `Shared: ${pending.title} (${pending.tmdbId})` : null,
      ]}
    />
  );
}
