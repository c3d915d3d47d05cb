import { createContext, type ReactNode, useContext } from 'react';

import type { ProfileRecord } from '../core/store';

/** What screens deep in the shell may open on the main screen; stable for a mount. */
export interface ShellActions {
  openProfiles(): void;
  /** Closes the profiles layer and the guide picker and opens the TV guide layer. */
  openGuide(): void;
  openGuidePicker(): void;
  openStream(): void;
  /** Closes the profiles layer and opens the wizard on the profile, or on a new one for null. */
  editProfile(editing: ProfileRecord | null): void;
  /** Opens onboarding on its sign-in step. */
  openAddProvider(): void;
  /** Offers the update sheet; it shows while an update is available. */
  openUpdate(): void;
}

const ShellActionsContext = createContext<ShellActions | null>(null);
const ShellCoveredContext = createContext(false);

interface ShellProviderProps {
  value: ShellActions;
  covered?: boolean;
  children?: ReactNode;
}

/** Gives the screens below it the shell actions and the covered flag. */
export function ShellProvider({ value, covered = false, children }: ShellProviderProps) {
  return (
    <ShellActionsContext.Provider value={value}>
      <ShellCoveredContext.Provider value={covered}>{children}</ShellCoveredContext.Provider>
    </ShellActionsContext.Provider>
  );
}

/** The shell actions of the enclosing main screen; throws outside it. */
export function useShell(): ShellActions {
  const value = useContext(ShellActionsContext);
  if (!value) throw new Error('useShell must be used within <ShellProvider>');
  return value;
}

/** True while a shell layer or sheet covers the sections; false outside the main screen. */
export function useShellCovered(): boolean {
  return useContext(ShellCoveredContext);
}
