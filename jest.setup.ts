// Shared set-up for every unit test: native modules become stateful fakes
// here, once, so no test file mocks them on its own.
import NetInfo from '@react-native-community/netinfo';
import { configure } from '@testing-library/react-native';
import { runInThisContext } from 'node:vm';

import { kvFake, secureFake } from './src/platform/testing/memoryStores';
import { networkFake, resetNativeFakes } from './src/platform/testing/nativeFakes';
import { notificationsFake } from './src/platform/testing/notificationsFake';

// Some screen tests wait on answers from the real peers; on a loaded machine
// those take longer than the library's one second, which fails a sound test.
configure({ asyncUtilTimeout: 5000 });

jest.mock('@react-native-async-storage/async-storage', () => {
  const { asyncStorageFake } = jest.requireActual('./src/platform/testing/memoryStores');
  return { __esModule: true, default: asyncStorageFake, ...asyncStorageFake };
});

jest.mock('expo-secure-store', () => {
  const { secureStoreFake } = jest.requireActual('./src/platform/testing/memoryStores');
  return { __esModule: true, ...secureStoreFake };
});

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

beforeEach(() => {
  kvFake.reset();
  secureFake.reset();
});

// Stateful fakes for the other native modules the platform layer wraps;
// tests drive them through the control objects in src/platform/testing/nativeFakes.

jest.mock('expo-video', () => {
  const { expoVideoFake } = jest.requireActual('./src/platform/testing/expoVideoFake');
  return { __esModule: true, ...expoVideoFake };
});

jest.mock('expo-linking', () => {
  const { expoLinkingFake } = jest.requireActual('./src/platform/testing/nativeFakes');
  return { __esModule: true, ...expoLinkingFake };
});

jest.mock('expo-clipboard', () => {
  const { expoClipboardFake } = jest.requireActual('./src/platform/testing/nativeFakes');
  return { __esModule: true, ...expoClipboardFake };
});

jest.mock('expo-web-browser', () => {
  const { expoWebBrowserFake } = jest.requireActual('./src/platform/testing/nativeFakes');
  return { __esModule: true, ...expoWebBrowserFake };
});

jest.mock('expo-application', () => {
  const { expoApplicationFake } = jest.requireActual('./src/platform/testing/nativeFakes');
  // Spread would freeze the getters' values; the fake itself keeps them live.
  return Object.assign(expoApplicationFake, { __esModule: true });
});

jest.mock('expo-notifications', () => {
  const { expoNotificationsFake } = jest.requireActual('./src/platform/testing/notificationsFake');
  return { __esModule: true, ...expoNotificationsFake };
});

beforeEach(() => {
  notificationsFake.reset();
});

jest.mock('react-native/Libraries/AppState/AppState', () => {
  const { appStateModuleFake } = jest.requireActual('./src/platform/testing/nativeFakes');
  return { __esModule: true, default: appStateModuleFake };
});

jest.mock('react-native/Libraries/Share/Share', () => {
  const { shareModuleFake } = jest.requireActual('./src/platform/testing/nativeFakes');
  return { __esModule: true, default: shareModuleFake };
});

beforeEach(() => {
  resetNativeFakes();
  // The package's own jest mock answers with fixed values; route it through
  // networkFake so tests can change the connection and hear about it.
  jest.mocked(NetInfo.fetch).mockImplementation(async () => networkFake.state as never);
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    // As the real module does: the current state at once, then each change.
    listener(networkFake.state as never);
    return networkFake.changes.add(listener as never);
  });
});

// Browser and runtime APIs the test environments lack, lent from Node's own
// realm: without its native module expo's fetch is a stub, and jsdom has no
// WebCrypto digest/cipher functions or text codecs.
const nodeRealm = runInThisContext('globalThis') as typeof globalThis;
if (typeof document === 'undefined') {
  Object.assign(globalThis, {
    fetch: nodeRealm.fetch,
    Headers: nodeRealm.Headers,
    Request: nodeRealm.Request,
    Response: nodeRealm.Response,
  });
} else {
  if (!globalThis.crypto?.subtle) {
    Object.defineProperty(globalThis, 'crypto', { configurable: true, value: nodeRealm.crypto });
  }
  if (typeof globalThis.TextEncoder === 'undefined') {
    Object.assign(globalThis, {
      TextEncoder: nodeRealm.TextEncoder,
      TextDecoder: nodeRealm.TextDecoder,
    });
  }
}

// expo-file-system as an in-memory disk; tests steer it through fileSystemFake.
jest.mock('expo-file-system', () => {
  const { expoFileSystemFake } = jest.requireActual('./src/platform/testing/fileSystemFake');
  return { __esModule: true, ...expoFileSystemFake };
});

beforeEach(() => {
  jest.requireActual('./src/platform/testing/fileSystemFake').fileSystemFake.reset();
});

// Diagnostics live for the whole process: once a test has mounted the shell
// or given telemetry consent, the lag monitor re-arms a real timer every
// 250 ms and a batch the backend refused is retried every few seconds for
// ever. Left running, they keep the worker from exiting and log into later
// files, so every test ends with them stopped. A file that mocks one of these
// modules gets the real one here, which has nothing running.
afterEach(() => {
  jest.requireActual('./src/core/diagnostics/lagMonitor').stopLagMonitor();
  jest.requireActual('./src/core/diagnostics/remoteLog').resetRemoteLog();
  jest.requireActual('./src/core/diagnostics/analytics').resetAnalytics();
});

// The web view's native module is absent under jest: a plain view that takes scripts and drops them.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: object, ref: unknown) => {
    useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined }));
    return createElement(View, { testID: (props as { testID?: string }).testID });
  });
  return { __esModule: true, WebView, default: WebView };
});
