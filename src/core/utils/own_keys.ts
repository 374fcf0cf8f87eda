/**
 * What `record` holds under `key` as a key of its own; undefined for any other key. Use it to look
 * up a text that came from outside (a backend code, an option name, a stored setting): a plain
 * `record[key]` finds the members every object inherits ("constructor", "toString", "__proto__").
 */
export function ownValue<V>(record: Readonly<Record<string, V>> | null | undefined, key: string): V | undefined {
  return record != null && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}
