// Browser tests point the feed's trailer players at a stand-in of the video
// platform's API script on this machine; a normal build never reads this.
import { Platform } from 'react-native';

import { E2E_HOOKS } from '../core/config';

const LOCAL = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//;

/** The stand-in script named by `?trailerApi=` in a test build, when it is on this machine. */
export function trailerApiUnderTest(): string | undefined {
  if (!E2E_HOOKS || Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  try {
    const api = new URL(window.location.href).searchParams.get('trailerApi') ?? '';
    return LOCAL.test(api) ? api : undefined;
  } catch {
    return undefined;
  }
}
