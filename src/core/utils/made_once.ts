/**
 * The value `made` for `key`, made and kept in `map` the first time it is asked for: for values
 * worked out once per frozen record or list (a row's search texts, a list item) and asked for
 * again at every key or drawing.
 */
export function madeOnce<K extends object, V>(map: WeakMap<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}
