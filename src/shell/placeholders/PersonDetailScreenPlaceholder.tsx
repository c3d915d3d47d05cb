/*
 * Shows the target's name as the only line under a fixed heading, with one button that calls
 * onClose; it keeps no state of its own.
 */
import type { PersonTarget } from '../../app/state/types';
import { PlaceholderButton, PlaceholderFrame } from './PlaceholderFrame';

interface Props {
  target: PersonTarget;
  onClose: () => void;
}

/** Stands in for a cast member's page. */
export function PersonDetailScreenPlaceholder({ target, onClose }: Props) {
  return (
    <PlaceholderFrame title="Person" testID="placeholder.person" lines={[target.name]}>
      <PlaceholderButton label="CLOSE" onPress={onClose} testID="placeholder.person.close" />
    </PlaceholderFrame>
  );
}
