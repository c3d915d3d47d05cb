import { setAnalyticsEnabled } from './analytics';
import { setRemoteLogEnabled } from './remoteLog';

/** The two settings that together make the user's answer on the consent screen. */
export interface TelemetryConsent {
  analyticsEnabled?: boolean;
  diagnosticsAsked?: boolean;
}

/** True only when the user was asked and said yes; a missing setting counts as no. */
export function telemetryAllowed(consent: TelemetryConsent): boolean {
  return consent.analyticsEnabled === true && consent.diagnosticsAsked === true;
}

/** Switches the remote log and analytics to match the consent settings; call at boot and on each change of either. */
export function applyTelemetryConsent(consent: TelemetryConsent): void {
  const allowed = telemetryAllowed(consent);
  setRemoteLogEnabled(allowed);
  setAnalyticsEnabled(allowed);
}
