// Shared set-up for every unit test: native modules become stateful fakes
// here, once, so no test file mocks them on its own.
import { kvFake, secureFake } from './src/platform/testing/memoryStores';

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
