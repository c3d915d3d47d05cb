// Readers of provider JSON fields. Panels send the same field as a number,
// numeric text, null, false, 0 or "" for "nothing"; these readers turn all of
// that into a value or undefined, and never let an object or list through
// where text is expected.

export type RawRecord = Record<string, unknown>;

// Catalogue lists run these readers hundreds of thousands of times: built-ins
// are looked up once, and numbers become text by concatenation, which skips
// the call of String().
const isArray = Array.isArray;
const isFiniteNumber = Number.isFinite;

/** The value as a record when it is a plain JSON object. */
export function asRecord(value: unknown): RawRecord | undefined {
  return typeof value === 'object' && value !== null && !isArray(value)
    ? (value as RawRecord)
    : undefined;
}

/** Present and not null, false, 0 or empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** A set text or finite number, as text; anything else undefined. */
export function setText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number')
    return value === 0 || !isFiniteNumber(value) ? undefined : '' + value;
  return undefined;
}

/** An id as text: numeric 0 is kept as "0"; absent, null, empty text and other types give undefined. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number') return isFiniteNumber(value) ? '' + value : undefined;
  return undefined;
}

/** A set text or number as sent (ratings keep their type). */
export function setTextOrNumber(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number') return value === 0 || !isFiniteNumber(value) ? undefined : value;
  return undefined;
}

/** A number or numeric text as a finite number; null, "" and other text give undefined. */
export function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return isFiniteNumber(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return isFiniteNumber(n) ? n : undefined;
}

/** A list of ids as texts, when the value is a list; elements that are no id are left out. */
export function idList(value: unknown): string[] | undefined {
  if (!isArray(value)) return undefined;
  const out: string[] = [];
  for (let i = 0; i < value.length; i++) {
    const id = idText(value[i]);
    if (id !== undefined) out.push(id);
  }
  return out;
}
