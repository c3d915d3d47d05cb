// The onboarding screen's rules, without React or I/O: which step shows what,
// when CONNECT may be pressed, how the form's state moves, and what a saved
// source's card says.
import {
  checksFor,
  type ConnectCheck,
  type ConnectCheckState,
  type ConnectMethod,
  type ProviderConnectInput,
} from '../../../content/provider/connect';
import { displayAddress } from '../../../content/provider/displayAddress';
import { type ProviderStat, sourceLabel } from '../../../content/provider/providerStats';
import type { AppSettings, Playlist } from '../../../core/store';
import type { ThemeColors } from '../../../ui/themeColors';

export type OnboardingStep = 'login' | 'testing' | 'added' | 'list';
export type OnboardingMethod = ConnectMethod;

/** The seven form texts, as typed. */
export type OnboardingForm = Required<ProviderConnectInput>;
export type FormField = keyof OnboardingForm;

export const EMPTY_FORM: OnboardingForm = {
  name: '',
  host: '',
  user: '',
  pass: '',
  url: '',
  epg: '',
  paste: '',
};

/** The tabs in their order, each with its label (also the form's kicker) and help text. */
export const METHODS: readonly { method: OnboardingMethod; label: string; help: string }[] = [
  {
    method: 'xtream',
    label: 'XTREAM',
    help: "Your provider's server address with the username and password they issued.",
  },
  {
    method: 'm3u',
    label: 'M3U URL',
    help: 'A playlist link ending in get.php or .m3u8, plus an EPG link if you have one.',
  },
  {
    method: 'paste',
    label: 'PASTE M3U',
    help: 'Paste the playlist text itself — useful when a link expires but the file still works.',
  },
];

export function methodInfo(method: OnboardingMethod) {
  return METHODS.find((entry) => entry.method === method) ?? METHODS[0];
}

/** The header's kicker of a step; the form's is its method's tab label. */
export function stepKicker(step: OnboardingStep, method: OnboardingMethod): string {
  switch (step) {
    case 'login':
      return methodInfo(method).label;
    case 'testing':
      return 'CONNECTING';
    case 'added':
      return 'CONNECTED';
    case 'list':
      return 'PLAYLISTS & ACCOUNTS';
  }
}

/**
 * Where the header's back arrow leads: the form goes back to the list, the
 * list leaves the screen; a running or finished connection has no arrow.
 */
export function backTarget(step: OnboardingStep): 'list' | 'close' | null {
  if (step === 'login') return 'list';
  if (step === 'list') return 'close';
  return null;
}

function filled(text: string): boolean {
  return text.trim() !== '';
}

/** Whether the selected method's input is complete enough to try. */
export function canConnect(method: OnboardingMethod, form: OnboardingForm): boolean {
  switch (method) {
    case 'paste':
      return form.paste.trim().length > 20 && form.paste.includes('#EXTM3U');
    case 'm3u':
      return form.url.trim().length > 10;
    case 'xtream':
      return form.host.trim().length > 10 && filled(form.user) && filled(form.pass);
  }
}

/** The line under the paste box: how many entries the pasted text holds. */
export function pasteCounterText(paste: string): string {
  if (paste.trim() === '') return 'Nothing pasted yet';
  // Counted in the untrimmed text and anywhere in a line, as a quick hint, not a parse.
  const count = paste.split('#EXTINF').length - 1;
  return `${count} channels detected`;
}

/** The message a failed connection shows on the form. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string' &&
    (error as { message: string }).message !== ''
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** What the screen holds while it is open; nothing of it is stored. */
export interface OnboardingState {
  step: OnboardingStep;
  method: OnboardingMethod;
  form: OnboardingForm;
  error: string | null;
  checks: ConnectCheck[];
  result: { name: string; stats: ProviderStat[] } | null;
}

export type OnboardingAction =
  | { type: 'selectMethod'; method: OnboardingMethod }
  | { type: 'setField'; field: FormField; value: string }
  | { type: 'goTo'; step: 'login' | 'list' }
  | { type: 'connectStarted' }
  | { type: 'progress'; checks: ConnectCheck[] }
  | { type: 'connected'; name: string; stats: ProviderStat[] }
  | { type: 'connectFailed'; message: string };

export function initialOnboardingState(step: OnboardingStep): OnboardingState {
  return { step, method: 'xtream', form: EMPTY_FORM, error: null, checks: [], result: null };
}

/** The screen's state machine; every typed value survives every move. */
export function onboardingReducer(
  state: OnboardingState,
  action: OnboardingAction,
): OnboardingState {
  switch (action.type) {
    case 'selectMethod':
      return { ...state, method: action.method, error: null };
    case 'setField':
      // Typing leaves the error up: it describes the attempt, not the text.
      return { ...state, form: { ...state.form, [action.field]: action.value } };
    case 'goTo':
      return { ...state, step: action.step };
    case 'connectStarted':
      return { ...state, step: 'testing', error: null, checks: checksFor(state.method) };
    case 'progress':
      // A late report from a run that already ended must not redraw its stages.
      return state.step === 'testing' ? { ...state, checks: action.checks } : state;
    case 'connected':
      return { ...state, step: 'added', result: { name: action.name, stats: action.stats } };
    case 'connectFailed':
      return { ...state, step: 'login', error: action.message };
  }
}

/** The colour roles and pulse of one stage row. */
export interface CheckLook {
  dot: keyof ThemeColors;
  label: keyof ThemeColors;
  /** The dot follows the pulse instead of staying opaque. */
  pulses: boolean;
}

const CHECK_LOOKS: Readonly<Record<ConnectCheckState, CheckLook>> = {
  pending: { dot: 'accent', label: 'textTertiary', pulses: false },
  running: { dot: 'accent', label: 'textSecondary', pulses: true },
  done: { dot: 'live', label: 'textPrimary', pulses: false },
  failed: { dot: 'accent', label: 'textPrimary', pulses: false },
};

export function checkLook(state: ConnectCheckState): CheckLook {
  return CHECK_LOOKS[state];
}

export const STORED_ON_DEVICE = 'Stored on this device';

/**
 * The address line of a saved source: scheme, host and port of its login's
 * server or of its playlist link, never the login a link carries.
 */
export function sourceAddress(playlist: Pick<Playlist, 'creds' | 'url'>): string {
  if (playlist.creds?.host) return displayAddress(playlist.creds.host);
  if (playlist.url) return displayAddress(playlist.url);
  return STORED_ON_DEVICE;
}

/** What one card of the accounts list shows. */
export interface SourceCard {
  id: string;
  name: string;
  inUse: boolean;
  badge: 'IN USE' | 'READY';
  typeLabel: string;
  address: string;
}

export function sourceCards(
  playlists: readonly Playlist[],
  activeId: string | null | undefined,
): SourceCard[] {
  return playlists.map((playlist) => {
    const inUse = activeId != null && playlist.id === activeId;
    return {
      id: playlist.id,
      name: playlist.name,
      inUse,
      badge: inUse ? 'IN USE' : 'READY',
      typeLabel: sourceLabel(playlist.type),
      address: sourceAddress(playlist),
    };
  });
}

/** The head row's count of the accounts list. */
export function connectedCountText(count: number): string {
  return `${count} CONNECTED`;
}

/**
 * The PIN that removing a source asks for: the parental PIN while the
 * playlists lock is on; none when either is missing, as a lock without a
 * PIN is not in force.
 */
export function removalPin(
  settings: Pick<AppSettings, 'playlistsPinLock' | 'parentalPin'>,
): string | null {
  const pin = settings.parentalPin;
  return settings.playlistsPinLock && typeof pin === 'string' && pin !== '' ? pin : null;
}

/**
 * Whether a source just added must also be switched to: the store makes it
 * the active playlist, but the active profile's own playlist wins over that,
 * so a profile tied to another source would go on showing the old one.
 */
export function mustSwitchAfterAdd(
  activeProfile: { playlistId?: string } | null | undefined,
  addedId: string,
): boolean {
  const tied = activeProfile?.playlistId;
  return typeof tied === 'string' && tied !== '' && tied !== addedId;
}
