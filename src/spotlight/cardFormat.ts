// The numbers and small texts a trailer card draws. Like and share counts are
// written differently on purpose: likes read like a social count ("1.5k"),
// shares like the platform's own share counter ("1.0K").

function whole(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function dropZero(text: string): string {
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** A like count: 999, 1k, 1.5k, 2M; a trailing ".0" is dropped. */
export function fmtLikeCount(count: number): string {
  const n = whole(count);
  if (n < 1000) return String(n);
  const thousands = (n / 1000).toFixed(1);
  // 999 950 would read "1000k"; it is a million by then.
  if (n < 1_000_000 && Number(thousands) < 1000) return `${dropZero(thousands)}k`;
  return `${dropZero((n / 1_000_000).toFixed(1))}M`;
}

/** A share count: 999, 1.0K, 10.0K for 9999, 10K; the ".0" stays. */
export function fmtShareCount(count: number): string {
  const n = whole(count);
  if (n < 1000) return String(n);
  if (n < 10_000) return `${(n / 1000).toFixed(1)}K`;
  return `${Math.round(n / 1000)}K`;
}

function clock(seconds: number): string {
  const s = whole(seconds);
  const rest = s % 60;
  return `${Math.floor(s / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}

/** "1:05 / 2:30"; minutes go past 59 rather than into hours. */
export function fmtTrailerTime(cur: number, dur: number): string {
  return `${clock(cur)} / ${clock(dur)}`;
}

/** Where a 10-second jump lands: never before 0, and short of the end when the length is known. */
export function seekBy(cur: number, dur: number, delta: number): number {
  const target = (Number.isFinite(cur) ? cur : 0) + delta;
  if (dur > 0) return Math.max(0, Math.min(dur - 1, target));
  return Math.max(0, target);
}

/** "2019 · ★ 7.3", either half alone, or null when the card has neither. */
export function metaLine(year: number | undefined, rating: number): string | null {
  const parts: string[] = [];
  if (typeof year === 'number' && year > 0) parts.push(String(year));
  if (Number.isFinite(rating) && rating > 0) parts.push(`★ ${rating.toFixed(1)}`);
  return parts.length > 0 ? parts.join(' · ') : null;
}
