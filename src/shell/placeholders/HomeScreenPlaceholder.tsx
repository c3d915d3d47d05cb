import { useShell } from '../ShellContext';
import { PlaceholderButton, PlaceholderFrame } from './PlaceholderFrame';

interface Props {
  onOpenSearch: () => void;
}

/** Stands in for Home, with the search and profile buttons of its phone header. */
export function HomeScreenPlaceholder({ onOpenSearch }: Props) {
  const { openProfiles } = useShell();
  return (
    <PlaceholderFrame title="Home" testID="placeholder.home">
      <PlaceholderButton label="SEARCH" onPress={onOpenSearch} testID="placeholder.home.search" />
      <PlaceholderButton
        label="PROFILES"
        onPress={openProfiles}
        testID="placeholder.home.profiles"
      />
    </PlaceholderFrame>
  );
}
