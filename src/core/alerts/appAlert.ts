/**
 * The app's one alert dialog, raised from anywhere. The mounted host holds
 * the slot; a call while no host is mounted is dropped, not queued.
 */

export interface AlertButton {
  /** "OK" when absent. */
  text?: string;
  /** "destructive" or "cancel"; anything else draws the plain accent button. */
  style?: string;
  /** Runs after the alert has closed. */
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type ShowAlert = (request: AlertRequest) => void;

let slot: ShowAlert | null = null;

/** Shows the alert, replacing one on screen; without buttons it has a single "OK". */
export function appAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (!slot) return;
  slot({ title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }] });
}

/** Claims the slot for a host; the returned function releases it if the host still holds it. */
export function claimAlertSlot(show: ShowAlert): () => void {
  slot = show;
  return () => {
    if (slot === show) slot = null;
  };
}

// Whether the alert is on screen. It always opens above every other window,
// so those windows lie under it and leave the screen reader to it meanwhile.
let open = false;
const openListeners = new Set<() => void>();

/** Whether the host's alert is on screen now. */
export function alertIsOpen(): boolean {
  return open;
}

/** The host tells when its alert opens and closes; listeners hear each change. */
export function noteAlertOpen(next: boolean): void {
  if (open === next) return;
  open = next;
  for (const listener of [...openListeners]) listener();
}

/** Calls the listener whenever the alert opens or closes; returns the unsubscribe function. */
export function subscribeAlertOpen(listener: () => void): () => void {
  openListeners.add(listener);
  return () => {
    openListeners.delete(listener);
  };
}
