/**
 * Stateful stand-ins for the native modules the platform layer wraps, used
 * by the jest set-up in place of the real ones. Each control object lets a
 * test change what the "device" reports and fires listeners as the real
 * module would; `resetNativeFakes` restores the defaults before each test.
 */
import { DeviceEventEmitter, Dimensions, Platform } from 'react-native';

type Listener<T> = (value: T) => void;

/** A set of listeners that survives resets, as a module's own subscriptions would. */
class Emitter<T> {
  private readonly listeners = new Set<Listener<T>>();

  add(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

export interface FakeNetInfoState {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: Record<string, unknown> | null;
}

const DEFAULT_NET: FakeNetInfoState = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: null,
};

/** The connection @react-native-community/netinfo reports. */
export const networkFake = {
  state: { ...DEFAULT_NET },
  changes: new Emitter<FakeNetInfoState>(),
  /** Changes the connection and tells every NetInfo listener. */
  set(next: Partial<FakeNetInfoState>): void {
    this.state = { ...this.state, ...next };
    this.changes.emit(this.state);
  },
  reset(): void {
    this.state = { ...DEFAULT_NET };
  },
};

/** What expo-linking sees: the launch link, links arriving later, and what it may open. */
export const linkingFake = {
  initialUrl: null as string | null,
  opened: [] as string[],
  /** URLs no installed app claims, so opening them fails. */
  unopenable: new Set<string>(),
  arrivals: new Emitter<{ url: string }>(),
  /** Delivers a link as if the OS handed it to the running app. */
  emit(url: string): void {
    this.arrivals.emit({ url });
  },
  reset(): void {
    this.initialUrl = null;
    this.opened = [];
    this.unopenable.clear();
  },
};

export type FakeAppPhase = 'active' | 'background' | 'inactive' | 'unknown';

/** React Native's AppState. */
export const appStateFake = {
  phase: 'active' as FakeAppPhase,
  changes: new Emitter<FakeAppPhase>(),
  /** Moves the app to another phase and fires the `change` listeners. */
  set(phase: FakeAppPhase): void {
    this.phase = phase;
    this.changes.emit(phase);
  },
  reset(): void {
    this.phase = 'active';
  },
};

/** The system clipboard behind expo-clipboard. */
export const clipboardFake = {
  text: '',
  failWrites: false,
  reset(): void {
    this.text = '';
    this.failWrites = false;
  },
};

export type FakeShareAction = 'sharedAction' | 'dismissedAction';

/** React Native's Share sheet: what was shared and how the user answered. */
export const shareFake = {
  shared: [] as { content: Record<string, unknown>; options?: Record<string, unknown> }[],
  nextAction: 'sharedAction' as FakeShareAction,
  fail: false,
  reset(): void {
    this.shared = [];
    this.nextAction = 'sharedAction';
    this.fail = false;
  },
};

/** expo-web-browser's in-app browser. */
export const browserFake = {
  opened: [] as string[],
  fail: false,
  reset(): void {
    this.opened = [];
    this.fail = false;
  },
};

const DEFAULT_APP = { version: '1.2.3', build: '45', androidId: 'a1b2c3d4e5f60718' as string };

/** The build and device ids expo-application reports. */
export const appInfoFake = {
  ...DEFAULT_APP,
  reset(): void {
    Object.assign(this, DEFAULT_APP);
  },
};

const INITIAL_WINDOW = Dimensions.get('window');
const INITIAL_SCREEN = Dimensions.get('screen');

// react-native-web refuses Dimensions.set in a DOM; the web project sizes the jsdom window instead.
const CAN_RESIZE = Platform.OS !== 'web';

/** React Native's Dimensions, resized as a rotation or a split screen would (Android project only). */
export const windowFake = {
  /** Resizes the window (and the screen when given) and fires `change`. */
  set(window: { width: number; height: number }, screen?: { width: number; height: number }): void {
    if (!CAN_RESIZE) throw new Error('windowFake.set works in the Android test project only');
    Dimensions.set({
      window: { ...INITIAL_WINDOW, ...window },
      screen: { ...INITIAL_SCREEN, ...(screen ?? window) },
    });
  },
  reset(): void {
    if (CAN_RESIZE) Dimensions.set({ window: INITIAL_WINDOW, screen: INITIAL_SCREEN });
  },
};

/** Presses Android's hardware back button. */
export function pressHardwareBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress');
}

/** Restores every fake's default state; listeners stay attached. */
export function resetNativeFakes(): void {
  networkFake.reset();
  linkingFake.reset();
  appStateFake.reset();
  clipboardFake.reset();
  shareFake.reset();
  browserFake.reset();
  appInfoFake.reset();
  windowFake.reset();
}

/** The expo-linking surface the links module uses, over linkingFake. */
export const expoLinkingFake = {
  getInitialURL: async () => linkingFake.initialUrl,
  canOpenURL: async (url: string) => !linkingFake.unopenable.has(url),
  openURL: async (url: string) => {
    if (linkingFake.unopenable.has(url)) throw new Error(`Unable to open URL: ${url}`);
    linkingFake.opened.push(url);
    return true as const;
  },
  addEventListener: (_type: 'url', handler: (event: { url: string }) => void) => ({
    remove: linkingFake.arrivals.add(handler),
  }),
};

/** React Native's AppState module, over appStateFake. */
export const appStateModuleFake = {
  get currentState() {
    return appStateFake.phase;
  },
  isAvailable: true,
  addEventListener: (type: string, handler: (phase: FakeAppPhase) => void) => ({
    remove: type === 'change' ? appStateFake.changes.add(handler) : () => {},
  }),
};

/** The expo-clipboard surface, over clipboardFake. */
export const expoClipboardFake = {
  getStringAsync: async () => clipboardFake.text,
  setStringAsync: async (text: string) => {
    if (clipboardFake.failWrites) return false;
    clipboardFake.text = text;
    return true;
  },
  hasStringAsync: async () => clipboardFake.text.length > 0,
};

/** React Native's Share module, over shareFake. */
export const shareModuleFake = {
  sharedAction: 'sharedAction' as const,
  dismissedAction: 'dismissedAction' as const,
  share: async (content: Record<string, unknown>, options?: Record<string, unknown>) => {
    if (shareFake.fail) throw new Error('No activity found to handle the share intent');
    shareFake.shared.push({ content, options });
    return { action: shareFake.nextAction };
  },
};

/** The expo-web-browser surface, over browserFake. */
export const expoWebBrowserFake = {
  WebBrowserResultType: {
    CANCEL: 'cancel',
    DISMISS: 'dismiss',
    OPENED: 'opened',
    LOCKED: 'locked',
  },
  openBrowserAsync: async (url: string) => {
    if (browserFake.fail) throw new Error('No browser available');
    browserFake.opened.push(url);
    return { type: 'opened' };
  },
};

/** The expo-application surface, over appInfoFake; read through getters so tests can change it. */
export const expoApplicationFake = {
  get nativeApplicationVersion() {
    return appInfoFake.version;
  },
  get nativeBuildVersion() {
    return appInfoFake.build;
  },
  getAndroidId: () => appInfoFake.androidId,
};
