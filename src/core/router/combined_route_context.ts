/** The part of Metro's `require.context` result that expo-router reads. */
export interface RouteContext {
  (key: string): unknown;
  keys(): string[];
  resolve(key: string): string;
  id: string;
}

/**
 * One route table out of several: each one's files are added to the first's. A path two of them
 * hold is a mistake in the tables, so it is refused rather than shadowing a route.
 */
export function combinedRouteContext(...tables: RouteContext[]): RouteContext {
  const owners = new Map<string, RouteContext>();
  for (const table of tables) {
    for (const key of table.keys()) {
      if (owners.has(key)) throw new Error(`Two route tables hold the same route: ${key}`);
      owners.set(key, table);
    }
  }
  const owner = (key: string) => {
    const table = owners.get(key);
    if (table === undefined) throw new Error(`No route table holds ${key}`);
    return table;
  };
  const context = (key: string) => owner(key)(key);
  context.keys = () => [...owners.keys()];
  context.resolve = (key: string) => owner(key).resolve(key);
  context.id = tables.map((t) => t.id).join('+');
  return context;
}
