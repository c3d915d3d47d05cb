import { installGlobalErrorLogging, resetGlobalErrorLogging } from './globalErrors';
import { recentLogEntries, resetRemoteLog } from './remoteLog';

type Handler = (error: unknown, isFatal?: boolean) => void;
type RuntimeGlobals = { ErrorUtils?: unknown; HermesInternal?: unknown };
const g = globalThis as RuntimeGlobals;

let handler: Handler | undefined;
let previous: jest.Mock;
let tracker:
  | { allRejections: boolean; onUnhandled: (id: number, reason: unknown) => void }
  | undefined;
const saved = { ErrorUtils: g.ErrorUtils, HermesInternal: g.HermesInternal };

beforeEach(() => {
  resetRemoteLog();
  resetGlobalErrorLogging();
  previous = jest.fn();
  handler = previous;
  tracker = undefined;
  g.ErrorUtils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next: Handler) => (handler = next),
  };
  g.HermesInternal = {
    enablePromiseRejectionTracker: (options: typeof tracker) => (tracker = options),
  };
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  g.ErrorUtils = saved.ErrorUtils;
  g.HermesInternal = saved.HermesInternal;
  jest.restoreAllMocks();
});

describe('installGlobalErrorLogging', () => {
  it.each([
    [true, 'error', 'Uncaught fatal error'],
    [false, 'warn', 'Uncaught error (not fatal)'],
  ])(
    'logs an uncaught error (fatal %s) at %s, then calls the handler it replaced',
    (isFatal, level, message) => {
      installGlobalErrorLogging();
      const error = new Error('boom at http://john:s3cret@host/x');
      error.stack = 's'.repeat(5000);
      handler?.(error, isFatal);
      const [entry] = recentLogEntries();
      expect(entry).toMatchObject({
        level,
        message,
        context: { message: 'boom at http://***:***@host/x', isFatal },
      });
      expect(String(entry.context?.stack)).toHaveLength(4000);
      expect(previous).toHaveBeenCalledWith(error, isFatal);
    },
  );

  it('installs once, however often it is called', () => {
    installGlobalErrorLogging();
    installGlobalErrorLogging();
    handler?.(new Error('once'), false);
    expect(recentLogEntries()).toHaveLength(1);
  });

  it('logs every unhandled rejection, with a reason that is not an Error as text', () => {
    installGlobalErrorLogging();
    expect(tracker?.allRejections).toBe(true);
    tracker?.onUnhandled(1, new Error('lost'));
    tracker?.onUnhandled(2, 'plain reason');
    expect(recentLogEntries()).toEqual([
      expect.objectContaining({
        level: 'warn',
        message: 'Unhandled promise rejection',
        context: expect.objectContaining({ message: 'lost' }),
      }),
      expect.objectContaining({ context: { message: 'plain reason', stack: '' } }),
    ]);
  });

  it('carries on when the rejection tracker cannot be switched on', () => {
    g.HermesInternal = {
      enablePromiseRejectionTracker: () => {
        throw new Error('already on');
      },
    };
    expect(() => installGlobalErrorLogging()).not.toThrow();
    handler?.(new Error('still logged'), true);
    expect(recentLogEntries()).toHaveLength(1);
  });
});
