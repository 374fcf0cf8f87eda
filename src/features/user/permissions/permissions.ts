import type { AuthUser } from '@/features/user/auth/domain/auth_records';

export { hasCommand } from '@/core/session/commands';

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
