import { logRemote } from './remoteLog';
import { catchUncaughtErrors, trackUnhandledRejections } from '../../platform/runtime/index';

const STACK_CHARS = 4000;
let installed = false;

function describe(reason: unknown): { message: string; stack: string } {
  // Errors from another realm or a library's own class are not `instanceof Error`; their fields are read all the same.
  const fields =
    typeof reason === 'object' && reason !== null
      ? (reason as { message?: unknown; stack?: unknown })
      : {};
  const message = typeof fields.message === 'string' ? fields.message : String(reason);
  const stack = typeof fields.stack === 'string' ? fields.stack : '';
  return { message, stack: stack.slice(0, STACK_CHARS) };
}

/** Logs uncaught errors and unhandled rejections for the rest of the run; later calls do nothing. */
export function installGlobalErrorLogging(): void {
  if (installed) return;
  installed = true;
  catchUncaughtErrors((error, isFatal) => {
    logRemote(
      isFatal ? 'error' : 'warn',
      isFatal ? 'Uncaught fatal error' : 'Uncaught error (not fatal)',
      {
        ...describe(error),
        isFatal,
      },
    );
  });
  try {
    trackUnhandledRejections((reason) =>
      logRemote('warn', 'Unhandled promise rejection', describe(reason)),
    );
  } catch {
    // Some runtimes refuse a second tracker; the error handler above still works.
  }
}

/** Lets a test install the handlers again. */
export function resetGlobalErrorLogging(): void {
  installed = false;
}
