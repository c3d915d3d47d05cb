import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { useSectionShown } from './sectionShown';
import { useShell } from './ShellContext';

/** The settings section with the shell's update sheet and profile picker behind its cards. */
export function SettingsSection() {
  const { openUpdate, openProfiles, openAddProvider } = useShell();
  const shown = useSectionShown();
  return (
    <SettingsScreen
      onOpenUpdate={openUpdate}
      onOpenProfiles={openProfiles}
      onAddProvider={openAddProvider}
      shown={shown}
    />
  );
}
