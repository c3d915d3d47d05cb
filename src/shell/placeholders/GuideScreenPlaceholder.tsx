import { useShell } from '../ShellContext';
import { PlaceholderButton, PlaceholderFrame } from './PlaceholderFrame';

interface Props {
  /** Absent when the guide is the large shell's section. */
  onClose?: () => void;
}

/** Stands in for the TV guide, with its guide-source control. */
export function GuideScreenPlaceholder({ onClose }: Props) {
  const { openGuidePicker } = useShell();
  return (
    <PlaceholderFrame
      title="TV GUIDE"
      testID={onClose ? 'placeholder.guideLayer' : 'placeholder.guide'}
    >
      <PlaceholderButton
        label="GUIDE SOURCE"
        onPress={openGuidePicker}
        testID="placeholder.guide.source"
      />
      {onClose ? (
        <PlaceholderButton label="BACK" onPress={onClose} testID="placeholder.guide.close" />
      ) : null}
    </PlaceholderFrame>
  );
}
