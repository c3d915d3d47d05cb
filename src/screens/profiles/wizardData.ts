// The profile wizard's entries and the rules that change them, without React.
import type { ProfileInput } from '../../app/state/types';
import { isUsablePin, type Playlist, type ProfileRecord } from '../../core/store';
import { avatarColor } from './profileAvatar';

export const PIN_LENGTH = 4;

export interface WizardEntries {
  name: string;
  avatar: string;
  playlistId: string | undefined;
  isKids: boolean;
  pin: string;
}

/** The entries the wizard opens with, for a profile or a new one. */
export function initialEntries(
  editing: ProfileRecord | null,
  activePlaylist: Playlist | null,
  playlists: readonly Playlist[],
): WizardEntries {
  return {
    name: editing?.name ?? '',
    avatar: avatarColor(editing),
    playlistId: editing?.playlistId ?? activePlaylist?.id ?? playlists[0]?.id,
    isKids: editing?.isKids ?? false,
    pin: editing?.pin ?? '',
  };
}

/**
 * The profile data a save writes: the name trimmed, the PIN only when
 * complete. The pad types four digits, but a longer PIN restored with a
 * backup is kept as it was: dropping it would unlock a renamed profile.
 */
export function buildProfileData(entries: WizardEntries): ProfileInput {
  const data: ProfileInput = {
    name: entries.name.trim(),
    avatar: entries.avatar,
    isKids: entries.isKids,
  };
  if (isUsablePin(entries.pin)) data.pin = entries.pin;
  if (entries.playlistId !== undefined) data.playlistId = entries.playlistId;
  return data;
}

/**
 * The edited record with the entries laid over it. The id and account id
 * stay; a PIN left out removes the one it had, as empty text, which the
 * store reads as "clear the PIN" (an absent PIN would keep the stored one).
 */
export function editedProfile(editing: ProfileRecord, entries: WizardEntries): ProfileRecord {
  const data = buildProfileData(entries);
  const { pin: _oldPin, playlistId: _oldPlaylist, ...kept } = editing;
  const merged: ProfileRecord = { ...kept, ...data };
  if (data.pin === undefined) merged.pin = '';
  return merged;
}

export interface PinPad {
  entry: string;
  open: boolean;
}

/** A key of the PIN keypad: a digit is appended up to four, and the fourth closes the pad. */
export function pressPinKey(pad: PinPad, key: string): PinPad {
  if (key === '⌫') return { ...pad, entry: pad.entry.slice(0, -1) };
  if (!/^\d$/.test(key) || pad.entry.length >= PIN_LENGTH) return pad;
  const entry = pad.entry + key;
  return { entry, open: entry.length < PIN_LENGTH && pad.open };
}

/** A tap on the PIN cells: clears a started entry, else opens or closes the pad. */
export function tapPinCells(pad: PinPad): PinPad {
  return pad.entry === '' ? { ...pad, open: !pad.open } : { ...pad, entry: '' };
}

/** Whether a step's button may be pressed. */
export function canContinue(step: number, entries: WizardEntries): boolean {
  if (step === 0) return entries.name.trim() !== '';
  if (step === 1) return entries.playlistId !== undefined;
  return true;
}
