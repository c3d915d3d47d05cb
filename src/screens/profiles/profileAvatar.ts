import { AVATAR_COLORS } from '../../ui/themeColors';

/** The profile's avatar when it is a "#" colour, else the first avatar colour. */
export function avatarColor(profile: { avatar?: unknown } | null | undefined): string {
  const avatar = profile?.avatar;
  return typeof avatar === 'string' && avatar.startsWith('#') ? avatar : AVATAR_COLORS[0];
}

/** The first character of the trimmed name in upper case; "?" for a missing or blank name. */
export function profileInitial(profile: { name?: unknown } | null | undefined): string {
  const name = typeof profile?.name === 'string' ? profile.name.trim() : '';
  // Array.from keeps an emoji or other astral character whole.
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}
