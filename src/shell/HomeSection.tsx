import { HomeScreen } from '../screens/browse/HomeScreen';
import { useShell } from './ShellContext';

/** Home with the shell's profiles layer behind its avatar. */
export function HomeSection({ onOpenSearch }: { onOpenSearch: () => void }) {
  const { openProfiles } = useShell();
  return <HomeScreen onOpenSearch={onOpenSearch} onOpenProfiles={openProfiles} />;
}
