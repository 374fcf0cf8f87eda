/** The part of Metro's `require.context` result that expo-router reads. */
export interface RouteContext {
  (key: string): unknown;
  keys(): string[];
  resolve(key: string): string;
  id: string;
}

/**
 * One route table out of two: the second's files are added to the first's. A path both hold is a
 * mistake in the test pages, so it is refused rather than shadowing an app route.
 */
export function combinedRouteContext(app: RouteContext, extra: RouteContext): RouteContext {
  const extraKeys = new Set(extra.keys());
  const clash = app.keys().find((key) => extraKeys.has(key));
  if (clash !== undefined) throw new Error(`A test route repeats an app route: ${clash}`);
  const owner = (key: string) => (extraKeys.has(key) ? extra : app);
  const context = (key: string) => owner(key)(key);
  context.keys = () => [...app.keys(), ...extraKeys];
  context.resolve = (key: string) => owner(key).resolve(key);
  context.id = `${app.id}+${extra.id}`;
  return context;
}
