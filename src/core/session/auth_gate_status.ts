/** Whether the device holds a usable session, in this order; the router lets a person through by it. */
export const authGateStatuses = ['unauthenticated', 'needsWorkspace', 'authenticated'] as const;
export type AuthGateStatus = (typeof authGateStatuses)[number];

/** The text form of a gate status: "AuthGateStatus." and the member's name. */
export const AuthGateStatus = {
  toString: (status: AuthGateStatus): string => `AuthGateStatus.${status}`,
} as const;
