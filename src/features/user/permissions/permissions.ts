import type { AuthUser } from '@/features/user/auth/domain/auth_records';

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

/** Commands that only the platform's own staff hold, on their own roles. */
export const platformStaffCommands: ReadonlySet<string> = new Set([
  'organizations.*',
  'organizations.findAll',
  'organizations.create',
  'organizations.delete',
  'organizations.verify',
  'roles.assignCommandsAtGlobalLevel',
  'roles.removeCommandsAtGlobalLevel',
  'commandGroups.*',
  'commandGroups.create',
]);

/** True when one of the user's own roles (not an organisation's) holds a platform command, exactly. */
export function isPlatformStaff(user: AuthUser): boolean {
  return user.roles.some((role) => role.commands.some((c) => platformStaffCommands.has(c)));
}
