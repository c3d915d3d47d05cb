// The screens the shell mounts, in one place, so the shell names none of
// their modules itself.
export { DetailScreen } from '../screens/detail/DetailScreen';
export { PersonDetailScreen } from '../screens/detail/PersonDetailScreen';
export { PlayerScreen } from '../player/PlayerScreen';
export { applyOrientationLock } from '../platform/orientation/orientationLock';
export { SettingsSection as SettingsScreen } from './SettingsSection';
export { SpotlightSection as SpotlightScreen } from './SpotlightSection';
export { HomeSection as HomeScreen } from './HomeSection';
export { LibraryScreen } from '../screens/library/LibraryScreen';
export { LiveScreen } from '../screens/browse/LiveScreen';
export { SearchScreen } from '../screens/browse/SearchScreen';
export { GuideScreen as EpgScreen } from './GuideScreen';
export { OnboardingScreen } from '../screens/profiles/OnboardingScreen';
export { ProfilesScreen } from '../screens/profiles/ProfilesScreen';
export { ProfileWizard } from '../screens/profiles/ProfileWizard';
