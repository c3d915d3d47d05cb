import { useFonts } from 'expo-font';

/** Loads the given font files; true once they are ready (or failed, so the app never waits forever). */
export function useAppFonts(map: Record<string, number>): boolean {
  const [loaded, error] = useFonts(map);
  return loaded || error != null;
}
