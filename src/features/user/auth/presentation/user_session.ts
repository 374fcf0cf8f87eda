import type { SessionSource } from '@/core/session/session';

import { useAuthController } from './auth_controller';
import { grantedCommands, useGrantedCommands, useHasCommand } from './granted_commands';
import { useAuthGateStatus, useSelectedFacility } from './session_queries';

/** The signed-in session as the shared pieces read it; the app root provides it. */
export const userSession: SessionSource = {
  useAuthGateStatus,
  useSelectedOrganization: useSelectedFacility,
  useGrantedCommands,
  useHasCommand,
  hasCommand: (command) => grantedCommands.has(command),
  logout: () => useAuthController.getState().logout(),
};
