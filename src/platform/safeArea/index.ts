// Safe-area insets (status bar, notches). The same package serves the web,
// where the insets come from CSS env() values.
export { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
export type { EdgeInsets } from 'react-native-safe-area-context';
