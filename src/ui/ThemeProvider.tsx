import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';

import { focus } from '../platform/focus';

import { type PaletteSettings, type ThemeColors, themeColors } from './themeColors';
import { scaleTypo, type TypoSettings, type TypoTable } from './typography';

/**
 * The settings fields the look reads. It mirrors a subset of the app's
 * settings record, so the whole record can be passed as it is.
 */
export interface LookSettings extends PaletteSettings, TypoSettings {
  reducedMotion?: boolean;
  largeControls?: boolean;
  showButtonBorders?: boolean;
}

export interface ThemeContextValue {
  t: ThemeColors;
  reducedMotion: boolean;
}

/** The accessibility flags the kit controls follow. */
export interface KitFlags {
  largeControls: boolean;
  showButtonBorders: boolean;
  fontScale: number;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);
const TypoContext = createContext<TypoTable | null>(null);
const KitFlagsContext = createContext<KitFlags | null>(null);

interface ThemeProviderProps {
  settings: LookSettings | null | undefined;
  children?: ReactNode;
}

/**
 * Gives everything inside it the colours, text roles and control flags of
 * the settings. Each value is rebuilt only when one of its own inputs
 * changes, so an unrelated setting change redraws nothing for the look.
 */
export function ThemeProvider({ settings, children }: ThemeProviderProps) {
  const theme = settings?.theme;
  const accent = settings?.accent;
  const reduceTransparency = settings?.reduceTransparency;
  const reducedMotion = settings?.reducedMotion === true;
  const fontScale = settings?.fontScale;
  const boldText = settings?.boldText;
  const extraLineSpacing = settings?.extraLineSpacing;
  const largeControls = settings?.largeControls === true;
  const showButtonBorders = settings?.showButtonBorders === true;

  const themeValue = useMemo<ThemeContextValue>(
    () => ({ t: themeColors({ theme, accent, reduceTransparency }), reducedMotion }),
    [theme, accent, reduceTransparency, reducedMotion],
  );
  const typoValue = useMemo(
    () => scaleTypo({ fontScale, boldText, extraLineSpacing }),
    [fontScale, boldText, extraLineSpacing],
  );
  const flags = useMemo<KitFlags>(
    () => ({ largeControls, showButtonBorders, fontScale: fontScale ?? 1 }),
    [largeControls, showButtonBorders, fontScale],
  );

  // Keyboard and remote focus is drawn in the theme's primary text colour, which stands off every background.
  const ring = themeValue.t.textPrimary;
  useEffect(() => focus.installFocusRing(ring), [ring]);

  return (
    <ThemeContext.Provider value={themeValue}>
      <TypoContext.Provider value={typoValue}>
        <KitFlagsContext.Provider value={flags}>{children}</KitFlagsContext.Provider>
      </TypoContext.Provider>
    </ThemeContext.Provider>
  );
}

/** The colours and reduced-motion flag of the enclosing provider. */
export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within <ThemeProvider>');
  return value;
}

/** The 32 text roles scaled for the text-size, bold-text and line-spacing settings. */
export function useTypo(): TypoTable {
  const value = useContext(TypoContext);
  if (!value) throw new Error('useTypo must be used within <ThemeProvider>');
  return value;
}

/** The large-controls, button-borders and text-scale settings the kit controls follow. */
export function useKitFlags(): KitFlags {
  const value = useContext(KitFlagsContext);
  if (!value) throw new Error('useKitFlags must be used within <ThemeProvider>');
  return value;
}
