/*
 * Pins the text form of each gate status and, through the mapped array, their order.
 */
import { AuthGateStatus, authGateStatuses } from './auth_gate_status';

test('the text form names the enumeration and the member', () => {
  expect(authGateStatuses.map(AuthGateStatus.toString)).toEqual([
    'AuthGateStatus.unauthenticated',
    'AuthGateStatus.needsWorkspace',
    'AuthGateStatus.authenticated',
  ]);
});
