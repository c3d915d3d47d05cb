// The about pane's texts and the facts a problem report carries. A report
// may name the provider's server, never the login it was reached with.
import type { ProblemReportContext } from '../../core/diagnostics/problemReport';
import type { Playlist, ProfileRecord } from '../../core/store';

/** The maker's web site, home of the legal pages. */
export const MAKER_SITE = 'https://vantiro.app';

/** "…" and the identifier's last 8 characters, or "—" while it is unknown. */
export function shortDeviceId(id: string): string {
  return id ? `…${id.slice(-8)}` : '—';
}

/** Scheme, host and port of an address, with no user name, password, path or query; null when it has none. */
export function originOnly(url: string | undefined): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!/^https?:$/.test(parsed.protocol) || !parsed.host) return null;
  return `${parsed.protocol}//${parsed.host}`;
}

/** The provider's server as a report may name it; null for pasted text or no playlist. */
export function providerHostFor(playlist: Playlist | null | undefined): string | null {
  if (!playlist) return null;
  if (playlist.creds) {
    const host = playlist.creds.host.trim();
    // A login host is often typed without its scheme.
    return originOnly(/^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `http://${host}`);
  }
  if (playlist.type === 'm3u-url') return originOnly(playlist.url);
  return null;
}

export interface ReportInputs {
  osVersion: string;
  build: string;
  playlist: Playlist | null;
  profile: ProfileRecord | null;
  videoQuality: string;
  onMobileData: boolean;
}

/** What the report says about the app's state besides the note. */
export function reportContext(inputs: ReportInputs): ProblemReportContext {
  const context: ProblemReportContext = {
    screen: 'settings-about',
    os: `android ${inputs.osVersion}`,
    providerHost: providerHostFor(inputs.playlist),
    profileKids: inputs.profile?.isKids === true,
    videoQuality: inputs.videoQuality,
    onMobileData: inputs.onMobileData,
  };
  if (inputs.build) context.build = inputs.build;
  return context;
}
