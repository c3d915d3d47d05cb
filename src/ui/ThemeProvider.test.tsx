/*
 * Checks the values that the provider hands out and, above all, when they keep their identity.
 * Consumers redraw when a context value is a new object, so many checks use toBe on the object
 * itself and not on its contents. A small helper renders the theme and text hooks under one
 * provider and lets a test swap the settings in place.
 */
import { render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { type LookSettings, ThemeProvider, useTheme, useTypo } from './ThemeProvider';
import { typo } from './typography';

function renderLook(settings: LookSettings) {
  // The wrapper reads this variable at render time, so update must replace it first and rerender
  // second; the other way round, the hooks would still see the old settings.
  let props = { settings };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider settings={props.settings}>{children}</ThemeProvider>
  );
  const hook = renderHook(() => ({ theme: useTheme(), typo: useTypo() }), { wrapper });
  return {
    ...hook,
    update(next: LookSettings) {
      props = { settings: next };
      hook.rerender({});
    },
  };
}

describe('ThemeProvider', () => {
  it('gives the colours of the settings and the reduced-motion flag', () => {
    const { result } = renderLook({ theme: 'light', accent: 'blue', reducedMotion: true });
    expect(result.current.theme.t.bg).toBe('#f4f4f7');
    expect(result.current.theme.t.accent).toBe('#0a84ff');
    expect(result.current.theme.reducedMotion).toBe(true);
    // With no text setting given, scaling returns the shared table itself and not a copy.
    expect(result.current.typo).toBe(typo);
  });

  it('keeps the same theme value and role table while unrelated settings change', () => {
    const looks = renderLook({ theme: 'dark', fontScale: 1.14 });
    const { theme, typo: table } = looks.result.current;
    // The two added settings feed only the control flags, so the memoized theme and text table
    // must stay the same objects.
    looks.update({ theme: 'dark', fontScale: 1.14, largeControls: true, showButtonBorders: true });
    expect(looks.result.current.theme).toBe(theme);
    expect(looks.result.current.typo).toBe(table);
  });

  it.each<[string, LookSettings]>([
    ['theme', { theme: 'light' }],
    ['accent', { accent: 'green' }],
    ['reduced transparency', { reduceTransparency: true }],
    ['reduced motion', { reducedMotion: true }],
  ])('builds a new theme value when the %s changes', (_name, change) => {
    // Starts from empty settings, so the one field in each row is the only input that changes.
    const looks = renderLook({});
    const before = looks.result.current.theme;
    looks.update(change);
    expect(looks.result.current.theme).not.toBe(before);
  });

  it('builds a new role table only when a text setting changes', () => {
    const looks = renderLook({});
    looks.update({ theme: 'light' });
    // A theme change alone must leave the table untouched; only the bold-text update after it may
    // replace it.
    expect(looks.result.current.typo).toBe(typo);
    looks.update({ theme: 'light', boldText: true });
    expect(looks.result.current.typo.body.fontFamily).toBe('Archivo-SemiBold');
  });

  it('shows the opaque backdrop colour once reduced transparency is turned on', () => {
    const looks = renderLook({ theme: 'dark' });
    looks.update({ theme: 'dark', reduceTransparency: true });
    expect(looks.result.current.theme.t.overlay).toBe('rgba(14,13,12,1)');
  });

  it('refuses to work outside a provider', () => {
    // React logs an error thrown while rendering, so the console is silenced to keep the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Lost() {
      useTheme();
      return null;
    }
    expect(() => render(<Lost />)).toThrow('useTheme must be used within <ThemeProvider>');
  });
});
