// XMLTV time stamps: "YYYYMMDDhhmmss", optionally blanks and "+hhmm"/"-hhmm".
// Read from the feed's bytes, by hand: the scan reads two per programme,
// hundreds of thousands per feed, and neither a string per stamp nor a
// Date call per stamp is needed to get the epoch milliseconds.

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const DAY_MS = 86400000;

function isBlank(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13;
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

let lastDate = -1;
let lastDays = 0;

/** The two digits at bytes[at], or a negative number when either is not a digit. */
function two(bytes: Uint8Array, at: number): number {
  const a = bytes[at] - 48;
  const b = bytes[at + 1] - 48;
  return a >>> 0 > 9 || b >>> 0 > 9 ? -100 : a * 10 + b;
}

/**
 * The stamp in bytes[start, end) in epoch ms; 0 for any other form or a
 * date that does not exist. No offset means UTC.
 */
export function parseXmltvTimeBytes(bytes: Uint8Array, start: number, end: number): number {
  while (start < end && isBlank(bytes[start])) start++;
  while (end > start && isBlank(bytes[end - 1])) end--;
  if (end - start < 14) return 0;
  const century = two(bytes, start);
  const yy = two(bytes, start + 2);
  const month = two(bytes, start + 4);
  const day = two(bytes, start + 6);
  const hour = two(bytes, start + 8);
  const minute = two(bytes, start + 10);
  const second = two(bytes, start + 12);
  if ((century | yy | hour | minute | second) < 0 || month < 1 || month > 12 || day < 1) return 0;
  const year = century * 100 + yy;
  if (day > DAYS_IN_MONTH[month - 1] || (month === 2 && day === 29 && !isLeapYear(year))) return 0;
  if (hour > 23 || minute > 59 || second > 59) return 0;
  let offsetMinutes = 0;
  let at = start + 14;
  if (at < end) {
    if (!isBlank(bytes[at])) return 0;
    while (at < end && isBlank(bytes[at])) at++;
    if (end - at !== 5) return 0;
    const sign = bytes[at];
    const offsetHours = two(bytes, at + 1);
    const offsetMins = two(bytes, at + 3);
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
  // Stamps come in runs of one day; the day's count is worked out once per run.
  const date = (year * 100 + month) * 100 + day;
  if (date !== lastDate) {
    lastDate = date;
    lastDays = daysFromCivil(year, month, day);
  }
  const utc = lastDays * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000;
  return utc - offsetMinutes * 60000;
}

/** An XMLTV time stamp in epoch ms; 0 for any other form or a date that does not exist. No offset means UTC. */
export function parseXmltvTime(text: string | null | undefined): number {
  if (!text) return 0;
  // Bytes, so the scan's calls always see one kind of array; a character past
  // 255 is no digit, blank or sign, and 255 stands for it as well as any.
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = Math.min(text.charCodeAt(i), 255);
  return parseXmltvTimeBytes(bytes, 0, bytes.length);
}
