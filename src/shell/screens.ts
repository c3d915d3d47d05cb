// The screens the shell mounts, in one place: each line points at a screen's
// own module once it lands, or at its labelled stand-in until then.
export { DetailScreenPlaceholder as DetailScreen } from './placeholders/DetailScreenPlaceholder';
export { PersonDetailScreenPlaceholder as PersonDetailScreen } from './placeholders/PersonDetailScreenPlaceholder';
export { PlayerScreen } from '../player/PlayerScreen';
export { applyOrientationLock } from '../platform/orientation/orientationLock';
export { SettingsSection as SettingsScreen } from './SettingsSection';
export { SpotlightScreen } from '../spotlight/SpotlightScreen';
export { HomeSection as HomeScreen } from './HomeSection';
export { LibraryScreenPlaceholder as LibraryScreen } from './placeholders/LibraryScreenPlaceholder';
export { LiveScreen } from '../screens/browse/LiveScreen';
export { SearchScreen } from '../screens/browse/SearchScreen';
export { GuideScreenPlaceholder as EpgScreen } from './placeholders/GuideScreenPlaceholder';
export { OnboardingScreen } from '../screens/profiles/OnboardingScreen';
export { ProfilesScreen } from '../screens/profiles/ProfilesScreen';
export { ProfileWizard } from '../screens/profiles/ProfileWizard';
