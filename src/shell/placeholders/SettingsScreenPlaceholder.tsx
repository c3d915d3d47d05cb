/*
 * Offers three buttons wired directly to actions taken from the shell context, so the component
 * needs no props and holds no state; what a press opens is decided by whoever supplies that
 * context, not here.
 */
import { useShell } from '../ShellContext';
import { PlaceholderButton, PlaceholderFrame } from './PlaceholderFrame';

/** Stands in for Settings, with the shell actions its panes call. */
export function SettingsScreenPlaceholder() {
  const { openUpdate, openProfiles, openAddProvider } = useShell();
  return (
    <PlaceholderFrame title="SETTINGS" testID="placeholder.settings">
      <PlaceholderButton label="UPDATE" onPress={openUpdate} testID="placeholder.settings.update" />
      <PlaceholderButton
        label="PROFILES"
        onPress={openProfiles}
        testID="placeholder.settings.profiles"
      />
      <PlaceholderButton
        label="ADD FROM LOGIN"
        onPress={openAddProvider}
        testID="placeholder.settings.addProvider"
      />
    </PlaceholderFrame>
  );
}
