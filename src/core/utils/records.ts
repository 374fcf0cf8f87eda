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

/** How deep a JSON answer that a record keeps as it came (a nested map or list) may be nested. */
export const MAX_JSON_DEPTH = 100;

/**
 * A frozen copy of a JSON value that a record keeps as it came. Nesting deeper than `maxDepth`
 * is refused with a type error (so a record reader fails) rather than copied without bound.
 */
export function frozenJsonCopy<T>(value: T, maxDepth: number = MAX_JSON_DEPTH): T {
  const copy = (v: unknown, depth: number): unknown => {
    if (typeof v !== 'object' || v === null) return v;
    if (depth >= maxDepth) throw new TypeError(`JSON nested deeper than ${maxDepth} levels`);
    if (Array.isArray(v)) return Object.freeze(v.map((item) => copy(item, depth + 1)));
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(v)) out[key] = copy(item, depth + 1);
    return Object.freeze(out);
  };
  return copy(value, 0) as T;
}

/**
 * `frozenJsonCopy` without the copy, for JSON the caller owns: the value itself, frozen through;
 * undefined when a copy would differ (an own "__proto__" key, which a copy drops). Nesting deeper
 * than `maxDepth` is refused with the same type error, before anything is frozen.
 */
export function frozenJsonInPlace<T>(value: T, maxDepth: number = MAX_JSON_DEPTH): T | undefined {
  const plain = (v: unknown, depth: number): boolean => {
    if (typeof v !== 'object' || v === null) return true;
    if (depth >= maxDepth) throw new TypeError(`JSON nested deeper than ${maxDepth} levels`);
    if (!Array.isArray(v) && (Object.getPrototypeOf(v) !== Object.prototype || Object.hasOwn(v, '__proto__'))) return false;
    for (const item of Object.values(v)) if (!plain(item, depth + 1)) return false;
    return true;
  };
  const freeze = (v: unknown): void => {
    if (typeof v !== 'object' || v === null || Object.isFrozen(v)) return;
    for (const item of Object.values(v)) freeze(item);
    Object.freeze(v);
  };
  if (!plain(value, 0)) return undefined;
  freeze(value);
  return value;
}
