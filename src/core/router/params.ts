type Param = string | string[] | undefined;

/** The first value of a route or query parameter. */
export function firstParam(value: Param): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** A path id: decimal digits only (an optional minus sign allowed); anything else is no id. */
export function parseIdParam(value: Param): number | null {
  const text = firstParam(value);
  if (text == null || !/^-?\d+$/.test(text)) return null;
  const id = Number.parseInt(text, 10);
  return Number.isSafeInteger(id) ? id : null;
}
