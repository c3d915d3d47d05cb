import { memo, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { bumpRender } from '../core/diagnostics/renderCounters';
import {
  logoFailures,
  logoGaveUp,
  MAX_LOGO_FAILURES,
  noteLogoFailure,
  noteLogoLoaded,
} from './failedLogos';
import { Placeholder } from './Placeholder';
import { useTheme } from './ThemeProvider';

/** Wait before retry n (counting from 0): 500, 800, 1280 … ms, capped at 30 s. */
export function retryDelayMs(n: number): number {
  return Math.min(30000, 500 * 1.6 ** n);
}

type ResizeMode = 'contain' | 'cover' | 'stretch' | 'center';

interface LogoProps {
  url?: string | null;
  /** Announced as the image's label when given. */
  name?: string;
  width?: number;
  height?: number;
  resizeMode?: ResizeMode;
  borderRadius?: number;
  placeholder?: 'hatch' | 'plain';
  testID?: string;
}

/**
 * A remote image over a placeholder, retried with a growing delay when it
 * fails. An address that has used up its retries in this run is not asked
 * again: its placeholder is drawn at once.
 */
export const Logo = memo(function Logo({
  url,
  name,
  width = 48,
  height = 28,
  resizeMode = 'contain',
  borderRadius = 6,
  placeholder = 'hatch',
  testID,
}: LogoProps) {
  bumpRender('logo');
  const box = { width, height, borderRadius };
  return (
    <View
      testID={testID}
      style={[box, styles.clip]}
      // A label needs a role to be heard: a named logo is an image.
      accessibilityRole={name ? 'image' : undefined}
      accessibilityLabel={name}
    >
      {url ? (
        // Keyed by URL: a new URL starts afresh and drops the old image's pending retry.
        <RemoteImage
          key={url}
          url={url}
          resizeMode={resizeMode}
          placeholder={placeholder}
          box={box}
        />
      ) : (
        <Fill placeholder={placeholder} box={box} />
      )}
    </View>
  );
});

interface Box {
  width: number;
  height: number;
  borderRadius: number;
}

function Fill({ placeholder, box }: { placeholder: 'hatch' | 'plain'; box: Box }) {
  const { t } = useTheme();
  if (placeholder === 'plain') {
    return (
      <View style={[box, { backgroundColor: t.surface2, borderWidth: 1, borderColor: t.border }]} />
    );
  }
  return <Placeholder {...box} />;
}

interface RemoteImageProps {
  url: string;
  resizeMode: ResizeMode;
  placeholder: 'hatch' | 'plain';
  box: Box;
}

function RemoteImage({ url, resizeMode, placeholder, box }: RemoteImageProps) {
  // Failures count for the address, not for this image: a row that scrolls
  // away and back carries on from where the last one stopped.
  const [attempt, setAttempt] = useState(() => logoFailures(url));
  const [gaveUpBefore] = useState(() => logoGaveUp(url));
  const [loaded, setLoaded] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onError = () => {
    const failed = noteLogoFailure(url);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (failed >= MAX_LOGO_FAILURES) return;
    timer.current = setTimeout(
      () => {
        timer.current = null;
        setAttempt(failed);
      },
      retryDelayMs(failed - 1),
    );
  };

  return (
    <>
      {loaded ? null : <Fill placeholder={placeholder} box={box} />}
      {gaveUpBefore ? null : (
        <Image
          // A new key mounts a new image, which is what makes the request go out again.
          key={attempt}
          source={{ uri: url, cache: 'force-cache' }}
          resizeMode={resizeMode}
          onLoad={() => {
            noteLogoLoaded(url);
            setLoaded(true);
          }}
          onError={onError}
          style={[StyleSheet.absoluteFill, { borderRadius: box.borderRadius }]}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
