/*
 * Tests the session hooks and functions against fake sessions handed over through provideSession.
 * The provided session is module-wide state, so each test keeps the returned restore function and
 * calls it in a finally block; otherwise its session would leak into the next test.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useOrganizationId } from '@/core/query/use_organization_id';

import { PermissionGuard } from './permission_guard';
import { hasGrantedCommand, logout, provideSession, useHasCommand } from './session';
import { fakeSession } from './session_test_support';

test('the shared pieces read the session the app provides, and the previous one comes back', () => {
  // Two sessions are nested, so that restoring the inner one must bring back organisation 3 rather
  // than no session at all.
  const restoreOuter = provideSession(fakeSession({ organization: { id: 3 } }));
  const restore = provideSession(fakeSession({ organization: { id: 12 }, commands: ['products.*'] }));
  try {
    expect(renderHook(() => useOrganizationId()).result.current).toBe(12);
    render(
      <>
        <PermissionGuard command="products.create">
          <Text>Add product</Text>
        </PermissionGuard>
        <PermissionGuard command="salesOrders.create">
          <Text>New sale</Text>
        </PermissionGuard>
      </>,
    );
    expect(screen.getByText('Add product')).toBeTruthy();
    expect(screen.queryByText('New sale')).toBeNull();
    expect([hasGrantedCommand('products.delete'), hasGrantedCommand('salesOrders.create')]).toEqual([true, false]);
    restore();
    expect(renderHook(() => useOrganizationId()).result.current).toBe(3);
  } finally {
    // Puts back what was there before both sessions, even when a failed expectation skipped the
    // inner restore.
    restoreOuter();
  }
});

test('without a session provided, a read fails loudly instead of showing nothing', () => {
  // The cast gets null past the type, putting the module in the state it has before any session is
  // provided.
  const restore = provideSession(null as never);
  // React reports errors thrown while rendering through console.error, so it is silenced for this
  // expected throw.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    expect(() => renderHook(() => useHasCommand('products.create'))).toThrow('No session provided');
  } finally {
    error.mockRestore();
    restore();
  }
});

test('signing out goes to the session provided, and its failure comes back to the caller', async () => {
  const failing = jest.fn(async () => {
    throw new Error('Keystore locked');
  });
  const restore = provideSession(fakeSession({ logout: failing }));
  try {
    await expect(logout()).rejects.toThrow('Keystore locked');
    expect(failing).toHaveBeenCalledTimes(1);
  } finally {
    restore();
  }
});
