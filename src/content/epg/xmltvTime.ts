// XMLTV time stamps: "YYYYMMDDhhmmss", optionally blanks and "+hhmm"/"-hhmm".
// Read from the feed's bytes, by hand: the scan reads two per programme,
// hundreds of thousands per feed, and neither a string per stamp nor a
// Date call per stamp is needed to get the epoch milliseconds.

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const DAY_MS = 86400000;

function isBlank(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13;
}

/** Digits bytes[at, at + count) as a number, or -1 when one is not a digit. */
function digits(bytes: ArrayLike<number>, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const d = bytes[i] - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (as Date.UTC counts them). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/**
 * The stamp in bytes[start, end) (byte values or character codes) in epoch
 * ms; 0 for any other form or a date that does not exist. No offset means UTC.
 */
export function parseXmltvTimeBytes(bytes: ArrayLike<number>, start: number, end: number): number {
  while (start < end && isBlank(bytes[start])) start++;
  while (end > start && isBlank(bytes[end - 1])) end--;
  if (end - start < 14) return 0;
  const year = digits(bytes, start, 4);
  const month = digits(bytes, start + 4, 2);
  const day = digits(bytes, start + 6, 2);
  const hour = digits(bytes, start + 8, 2);
  const minute = digits(bytes, start + 10, 2);
  const second = digits(bytes, start + 12, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || hour < 0 || minute < 0 || second < 0) {
    return 0;
  }
  if (day > DAYS_IN_MONTH[month - 1] || (month === 2 && day === 29 && !isLeapYear(year))) return 0;
  if (hour > 23 || minute > 59 || second > 59) return 0;
  let offsetMinutes = 0;
  let at = start + 14;
  if (at < end) {
    if (!isBlank(bytes[at])) return 0;
    while (at < end && isBlank(bytes[at])) at++;
    if (end - at !== 5) return 0;
    const sign = bytes[at];
    const offsetHours = digits(bytes, at + 1, 2);
    const offsetMins = digits(bytes, at + 3, 2);
    if (
      (sign !== 43 && sign !== 45) ||
      offsetHours < 0 ||
      offsetHours > 23 ||
      offsetMins < 0 ||
      offsetMins > 59
    ) {
      return 0;
    }
    offsetMinutes = (sign === 45 ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc =
    daysFromCivil(year, month, day) * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000;
  return utc - offsetMinutes * 60000;
}

/** An XMLTV time stamp in epoch ms; 0 for any other form or a date that does not exist. No offset means UTC. */
export function parseXmltvTime(text: string | null | undefined): number {
  if (!text) return 0;
  const codes = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) codes[i] = text.charCodeAt(i);
  return parseXmltvTimeBytes(codes, 0, codes.length);
}
