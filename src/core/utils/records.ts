/**
 * Value records: readonly plain objects, frozen when read, compared field by field and shown as
 * "Name(field: value, ...)". Each record type has a companion object of the same name holding its
 * schema, reader, writer, equality and text form.
 */

function isPlainRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deep value equality: same keys, every field equal, lists element by element in order. */
export function recordEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => recordEquals(item, b[i]));
  }
  if (isPlainRecord(a) && isPlainRecord(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && recordEquals(a[k], b[k]));
  }
  return false;
}

function formatValue(value: unknown): string {
  if (value == null) return 'null';
  if (Array.isArray(value)) return `[${value.map(formatValue).join(', ')}]`;
  return String(value);
}

/**
 * "Name(a: 1, b: [x, y], c: null)": each field in the order given. Nested records are passed
 * already in their own text form.
 */
export function recordToString(name: string, fields: Readonly<Record<string, unknown>>): string {
  const parts = Object.keys(fields).map((k) => `${k}: ${formatValue(fields[k])}`);
  return `${name}(${parts.join(', ')})`;
}
