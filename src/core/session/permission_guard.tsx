import type { ReactNode } from 'react';

import { useHasCommand } from './session';

/** Shows its children only while the role grants the command; nothing at all otherwise. */
export function PermissionGuard({ command, children }: { command: string; children: ReactNode }) {
  const granted = useHasCommand(command);
  return granted ? <>{children}</> : null;
}
