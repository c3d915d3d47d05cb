import { EpgScreen } from '../screens/guide/EpgScreen';
import { useShell } from './ShellContext';

interface Props {
  /** Absent when the guide is the large shell's section. */
  onClose?: () => void;
}

/** The TV guide with the shell's guide picker for its source switch. */
export function GuideScreen({ onClose }: Props) {
  const { openGuidePicker } = useShell();
  return <EpgScreen onClose={onClose} onOpenGuidePicker={openGuidePicker} />;
}
