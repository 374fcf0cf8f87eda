/**
 * Whether the granted set allows the command: held exactly, or through the wildcard of the text
 * before the command's first dot ("reports.*" grants "reports.sales.summary"). A command without a
 * dot, or whose first dot is its first character, is granted only when held exactly.
 */
export function hasCommand(granted: ReadonlySet<string>, command: string): boolean {
  if (granted.has(command)) return true;
  const dot = command.indexOf('.');
  if (dot <= 0) return false;
  return granted.has(`${command.slice(0, dot)}.*`);
}
