// Version texts as the service backend and the platform write them: "1.3",
// "v1.3.0", "1.2.0+6", "1.2.0-rc". Numbers compare as numbers, anything else
// as text, so a comparison never fails on a form it does not know.

type VersionPart = number | string;

// Leading digits, after optional blanks and a minus sign: "3-beta" reads as 3.
const LEADING_NUMBER = /^\s*-?\d+/;

function versionParts(version: string): VersionPart[] {
  const bare = version.startsWith('v') || version.startsWith('V') ? version.slice(1) : version;
  return bare.split(/[.+]/).map((part) => {
    const match = LEADING_NUMBER.exec(part);
    return match ? Number(match[0]) : part;
  });
}

/** Above 0 when `first` is the newer version, below 0 when `second` is, 0 when they are equal. */
export function compareVersions(first: string, second: string): number {
  const a = versionParts(first);
  const b = versionParts(second);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (i >= a.length) return -1;
    if (i >= b.length) return 1;
    const x = a[i];
    const y = b[i];
    if (typeof x === 'string' || typeof y === 'string') {
      const sx = String(x);
      const sy = String(y);
      if (sx !== sy) return sx > sy ? 1 : -1;
    } else if (x !== y) {
      return x - y;
    }
  }
  return 0;
}

/** True when `first` is newer than `second`. */
export function isNewerVersion(first: string, second: string): boolean {
  return compareVersions(first, second) > 0;
}
