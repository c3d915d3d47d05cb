import { engineMemoryStats } from './memoryStats';

type Hermes = { HermesInternal?: unknown };
const MB = 1048576;

afterEach(() => {
  delete (globalThis as Hermes).HermesInternal;
});

describe('engineMemoryStats', () => {
  it.each([
    ['no engine statistics', undefined],
    ['statistics without numbers', { getInstrumentedStats: () => ({ js_VMExperiments: 'none' }) }],
    [
      'a failing read',
      {
        getInstrumentedStats: () => {
          throw new Error('nope');
        },
      },
    ],
  ])('gives nothing for %s', (_name, hermes) => {
    (globalThis as Hermes).HermesInternal = hermes;
    expect(engineMemoryStats()).toBeUndefined();
  });

  it('copies the numeric figures without their prefix, rounded, with heap and allocation in MB', () => {
    (globalThis as Hermes).HermesInternal = {
      getInstrumentedStats: () => ({
        js_heapSize: 40.6 * MB,
        js_allocatedBytes: 30.2 * MB,
        js_numGCs: 3.4,
        js_VMExperiments: 'x',
      }),
    };
    expect(engineMemoryStats()).toEqual({
      heapSize: Math.round(40.6 * MB),
      allocatedBytes: Math.round(30.2 * MB),
      numGCs: 3,
      heapMB: 41,
      allocatedMB: 30,
    });
  });
});
