/*
 * Draws a framed page with two lines, the target's kind with its id and then its name, and one
 * button that hands its press straight to onClose.
 */
import type { DetailTarget } from '../../app/state/types';
import { PlaceholderButton, PlaceholderFrame } from './PlaceholderFrame';

interface Props {
  target: DetailTarget;
  onClose: () => void;
}

/** Stands in for the title detail page. */
export function DetailScreenPlaceholder({ target, onClose }: Props) {
  return (
    <PlaceholderFrame
      title="Title detail"
      testID="placeholder.detail"
      lines={[`${target.kind} ${target.id}`, target.name]}
    >
      <PlaceholderButton label="CLOSE" onPress={onClose} testID="placeholder.detail.close" />
    </PlaceholderFrame>
  );
}
