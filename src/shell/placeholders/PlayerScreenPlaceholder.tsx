import type { PlayerTarget } from '../../app/state/types';
import { scrubString } from '../../core/diagnostics/scrub';
import type { AppSettings } from '../../core/store';
import { PlaceholderButton, PlaceholderFrame } from './PlaceholderFrame';

interface Props {
  target: PlayerTarget;
  settings: AppSettings;
  onBack: () => void;
}

/** Stands in for the player; it shows what it would play, with the login masked as a log line is. */
export function PlayerScreenPlaceholder({ target, onBack }: Props) {
  return (
    <PlaceholderFrame
      title="Player"
      testID="placeholder.player"
      lines={[`${target.kind} ${target.name}`, scrubString(target.url)]}
    >
      <PlaceholderButton label="BACK" onPress={onBack} testID="placeholder.player.back" />
    </PlaceholderFrame>
  );
}
