import { randomBytes } from '../../platform/random';
import { type LogEntry, postLogEntries, recentLogEntries } from './remoteLog';
import { scrubString, scrubValue } from './scrub';

/** The facts the about pane adds to a problem report. */
export interface ProblemReportContext {
  screen: string;
  os: string;
  build?: string;
  providerHost: string | null;
  profileKids: boolean;
  videoQuality: string;
  onMobileData: boolean;
}

const NOTE_CHARS = 1500;
const RECENT_IN_REPORT = 40;

/** "QX-" and up to six upper-case base-36 digits of a random fraction. */
function makeReference(): string {
  const bytes = randomBytes(4);
  const fraction =
    (((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0) / 2 ** 32;
  return `QX-${fraction.toString(36).slice(2, 8).toUpperCase()}`;
}

/**
 * Sends the user's report at once, whether or not diagnostics are allowed.
 * Gives the reference the user can quote, or null when it did not get through.
 */
export async function sendProblemReport(
  note: string,
  context?: Partial<ProblemReportContext>,
): Promise<string | null> {
  try {
    const ref = makeReference();
    // Scrubbed before the cut, so a cut cannot leave half a login that no longer looks like a URL.
    const cleanNote = scrubString(String(note ?? '').trim()).slice(0, NOTE_CHARS);
    const given = context === undefined ? {} : scrubValue(context);
    const entry: LogEntry = {
      level: 'error',
      message: `User problem report ${ref}`,
      clientTimestamp: Date.now(),
      context: Object.assign({ ref, note: cleanNote }, given, {
        ref,
        note: cleanNote,
        recent: recentLogEntries(RECENT_IN_REPORT),
      }),
    };
    return (await postLogEntries([entry])) ? ref : null;
  } catch {
    return null;
  }
}
