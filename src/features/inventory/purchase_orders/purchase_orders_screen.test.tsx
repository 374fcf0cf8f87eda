/*
 * Renders the purchase orders list with a stubbed backend answer and a mocked router, then checks
 * the visible texts, the first request and the routes pushed by presses. The granted commands
 * passed to renderCatalogue decide whether the add button appears, so the two tests differ in role
 * as well as in answer.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';
import { endCatalogueSession, renderCatalogue, resetRepositoryWithCatalogue } from '@/features/inventory/catalogue_test_support';
import { mockRouter, resetRouterMock } from '@/features/user/auth/presentation/account_router_mock';

import { PurchaseOrdersScreen } from './purchase_orders_screen';
import { setPurchaseOrdersRepositoryForTests } from './purchase_orders_data';

// Jest hoists this call above the imports, so the factory loads the helper itself instead of using
// an imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

jest.setTimeout(30_000);

resetRepositoryWithCatalogue(setPurchaseOrdersRepositoryForTests);

// The router mock is shared by both tests, and toHaveBeenCalledWith accepts any recorded call, so
// each test starts from a reset mock.
beforeEach(() => resetRouterMock());
afterEach(() => endCatalogueSession());

test('rows of the branch: no supplier and no total show "—", an unknown status its words; a row opens its order', async () => {
  const { calls } = renderCatalogue(<PurchaseOrdersScreen />, {
    commands: ['purchaseOrders.findAll'],
    answer: () => [
      { id: 1, poNumber: 'PO-1', status: 'DRAFT' },
      { id: 2, poNumber: 'PO-2', status: 'ON_HOLD', totalAmount: '1250.5', supplier: { name: 'Kigali Pharma' } },
    ],
  });
  // The find query waits for the rows to load; the get queries after it rely on that and look only
  // once.
  expect(await screen.findByText('— • Draft')).toBeTruthy();
  expect(screen.getByTestId('purchaseOrdersRow-1-trailing')).toHaveTextContent('—');
  expect(screen.getByText('Kigali Pharma • ON HOLD')).toBeTruthy();
  expect(screen.getByTestId('purchaseOrdersRow-2-trailing')).toHaveTextContent('1,250.50');
  expect(calls[0]).toMatchObject({ path: '/purchase-orders', options: { queryParameters: { branchId: 11 } } });
  // A role that may not create sees and opens the orders, without the add button.
  expect(screen.queryByTestId('purchaseOrdersAdd')).toBeNull();
  fireEvent.press(screen.getByTestId('purchaseOrdersRow-2'));
  expect(mockRouter.push).toHaveBeenCalledWith('/inventory/purchase-orders/2');
});

test('a failed load shows the error in its own text form; the add button leads to the form', async () => {
  renderCatalogue(<PurchaseOrdersScreen />, {
    commands: ['purchaseOrders.*'],
    // Throwing from the answer makes the load fail, and the expected text is the localised prefix
    // followed by the exception's own string form.
    answer: () => {
      throw new ApiException({ statusCode: 500, message: 'Server down' });
    },
  });
  expect(await screen.findByText('Failed to load purchase orders: ApiException(500): Server down')).toBeTruthy();
  // The button is expected even though the load failed: it depends on the granted command, not on
  // the query.
  fireEvent.press(screen.getByTestId('purchaseOrdersAdd'));
  expect(mockRouter.push).toHaveBeenCalledWith('/inventory/purchase-orders/new');
});
