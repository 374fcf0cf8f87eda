/**
 * Value records: immutable objects compared field by field and shown as "Name(field: value, ...)".
 *
 * Records are class instances (not plain objects) so that the query cache's structural sharing
 * keeps them intact, and so that two records of different kinds are never equal.
 */
export abstract class DataRecord {
  /** The name shown in the text form; a literal, so that minified builds keep it. */
  protected abstract get recordName(): string;

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }

  toString(): string {
    return recordToString(this.recordName, this as unknown as Record<string, unknown>);
  }
}

/** Deep value equality: same record kind, every field equal, lists element by element in order. */
export function recordEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => recordEquals(item, b[i]));
  }
  if (a instanceof DataRecord && b instanceof DataRecord) {
    if (a.constructor !== b.constructor) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    const left = a as unknown as Record<string, unknown>;
    const right = b as unknown as Record<string, unknown>;
    return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && recordEquals(left[k], right[k]));
  }
  return false;
}

function formatValue(value: unknown): string {
  if (value == null) return 'null';
  if (Array.isArray(value)) return `[${value.map(formatValue).join(', ')}]`;
  return String(value);
}

/** "Name(a: 1, b: [x, y], c: null)": each field in declaration order. */
export function recordToString(name: string, fields: Record<string, unknown>): string {
  const parts = Object.keys(fields).map((k) => `${k}: ${formatValue(fields[k])}`);
  return `${name}(${parts.join(', ')})`;
}
