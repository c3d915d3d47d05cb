import type { PlayerTarget } from '../../app/state/types';
import type { AppSettings } from '../../core/store';
import { PlaceholderButton, PlaceholderFrame } from './PlaceholderFrame';

interface Props {
  target: PlayerTarget;
  settings: AppSettings;
  onBack: () => void;
}

/** Stands in for the player; it shows what it would play. */
export function PlayerScreenPlaceholder({ target, onBack }: Props) {
  return (
    <PlaceholderFrame
      title="Player"
      testID="placeholder.player"
      lines={[`${target.kind} ${target.name}`, target.url]}
    >
      <PlaceholderButton label="BACK" onPress={onBack} testID="placeholder.player.back" />
    </PlaceholderFrame>
  );
}
