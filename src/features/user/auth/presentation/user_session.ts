import type { SessionSource } from '@/core/session/session';
import { useGrantedCommands, useHasCommand } from '@/features/user/permissions/granted_commands';

import { useAuthController } from './auth_controller';
import { useAuthGateStatus, useSelectedFacility } from './session_queries';

/** The signed-in session as the shared pieces read it; the app root provides it. */
export const userSession: SessionSource = {
  useAuthGateStatus,
  useSelectedOrganization: useSelectedFacility,
  useGrantedCommands,
  useHasCommand,
  logout: () => useAuthController.getState().logout(),
};
