/** A decoded record, or undefined when the JSON was not of the expected kind. */
export type Decoded<T> = T | undefined;

/** Every element of a reply array decoded, in order; undefined for all when one fails. */
export function decodeEach<T>(
  json: unknown,
  decode: (element: unknown) => Decoded<T>,
): Decoded<T[]> {
  if (!Array.isArray(json)) return undefined;
  const records: T[] = [];
  for (const element of json as unknown[]) {
    const record = decode(element);
    if (record === undefined) return undefined;
    records.push(record);
  }
  return records;
}

/**
 * A member that must be text: absent counts as "" (the site sends every member), anything
 * that is not a string is a decoding failure (undefined).
 */
export function textMember(o: Record<string, unknown>, name: string): string | undefined {
  const v = o[name];
  if (v === undefined) return '';
  return typeof v === 'string' ? v : undefined;
}

/** A member that may be text or have no value (absent or null); other kinds fail. */
export function optionalTextMember(
  o: Record<string, unknown>,
  name: string,
): { ok: true; value: string | undefined } | { ok: false } {
  const v = o[name];
  if (v === undefined || v === null) return { ok: true, value: undefined };
  return typeof v === 'string' ? { ok: true, value: v } : { ok: false };
}
