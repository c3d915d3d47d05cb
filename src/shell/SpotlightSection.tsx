import { SpotlightScreen } from '../spotlight/SpotlightScreen';
import { useShellCovered } from './ShellContext';

/** The Spotlight section, told when one of the shell's sheets or layers covers it. */
export function SpotlightSection({ focused }: { focused: boolean }) {
  return <SpotlightScreen focused={focused} shellCovered={useShellCovered()} />;
}
