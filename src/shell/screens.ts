// The screens the shell mounts, in one place: each line points at a screen's
// own module once it lands, or at its labelled stand-in until then.
export { DetailScreenPlaceholder as DetailScreen } from './placeholders/DetailScreenPlaceholder';
export { PersonDetailScreenPlaceholder as PersonDetailScreen } from './placeholders/PersonDetailScreenPlaceholder';
export { PlayerScreenPlaceholder as PlayerScreen } from './placeholders/PlayerScreenPlaceholder';
export { applyOrientationLock } from '../platform/orientation/orientationLock';
export { SettingsScreenPlaceholder as SettingsScreen } from './placeholders/SettingsScreenPlaceholder';
export { SpotlightScreenPlaceholder as SpotlightScreen } from './placeholders/SpotlightScreenPlaceholder';
export { HomeScreenPlaceholder as HomeScreen } from './placeholders/HomeScreenPlaceholder';
export { LibraryScreen } from '../screens/library/LibraryScreen';
export { LiveScreen } from '../screens/browse/LiveScreen';
export { SearchScreenPlaceholder as SearchScreen } from './placeholders/SearchScreenPlaceholder';
export { GuideScreenPlaceholder as EpgScreen } from './placeholders/GuideScreenPlaceholder';
export { OnboardingScreen } from '../screens/profiles/OnboardingScreen';
export { ProfilesScreen } from '../screens/profiles/ProfilesScreen';
export { ProfileWizard } from '../screens/profiles/ProfileWizard';
