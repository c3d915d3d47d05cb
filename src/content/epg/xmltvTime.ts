// XMLTV time stamps: "YYYYMMDDhhmmss", optionally blanks and "+hhmm"/"-hhmm".
// Read by hand rather than by Date.parse: the scan reads two per programme,
// hundreds of thousands per feed.

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isBlank(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13;
}

/** Digits text[at, at + count) as a number, or -1 when one is not a digit. */
function digits(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** An XMLTV time stamp in epoch ms; 0 for any other form or a date that does not exist. No offset means UTC. */
export function parseXmltvTime(text: string | null | undefined): number {
  if (!text) return 0;
  let start = 0;
  let end = text.length;
  while (start < end && isBlank(text.charCodeAt(start))) start++;
  while (end > start && isBlank(text.charCodeAt(end - 1))) end--;
  if (end - start < 14) return 0;
  const year = digits(text, start, 4);
  const month = digits(text, start + 4, 2);
  const day = digits(text, start + 6, 2);
  const hour = digits(text, start + 8, 2);
  const minute = digits(text, start + 10, 2);
  const second = digits(text, start + 12, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || hour < 0 || minute < 0 || second < 0) {
    return 0;
  }
  if (day > DAYS_IN_MONTH[month - 1] || (month === 2 && day === 29 && !isLeapYear(year))) return 0;
  if (hour > 23 || minute > 59 || second > 59) return 0;
  let offsetMinutes = 0;
  let at = start + 14;
  if (at < end) {
    if (!isBlank(text.charCodeAt(at))) return 0;
    while (at < end && isBlank(text.charCodeAt(at))) at++;
    if (end - at !== 5) return 0;
    const sign = text.charCodeAt(at);
    const offsetHours = digits(text, at + 1, 2);
    const offsetMins = digits(text, at + 3, 2);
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
  let utc = Date.UTC(year, month - 1, day, hour, minute, second);
  // Date.UTC reads years 0 to 99 as 1900 to 1999.
  if (year < 100) utc = new Date(utc).setUTCFullYear(year);
  return utc - offsetMinutes * 60000;
}
