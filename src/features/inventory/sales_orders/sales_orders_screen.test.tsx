/*
 * Renders the sales screen over a mocked API and checks its rows, its filter chips and its failure
 * message. Each test first sets up an organisation with the commands the user holds and gives
 * `api.get` its answer, then finds tiles and buttons by test id. The commands decide which buttons
 * appear, and the mocked orders decide which rows each filter lets through.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ApiException } from '@/core/network/api_exception';
import { renderScreen } from '@/features/user/auth/presentation/account_test_support';
import { setUpOrganisation } from '@/features/user/customers/customers_test_support';

import type { SalesFilter } from './sales_filter';
import { SalesOrdersScreen } from './sales_orders_screen';
import { setSalesOrdersRepositoryForTests } from './sales_orders_data';
import { customerJson, salesOrderJson } from './sales_test_fixtures';

// Jest lifts this call above the imports, so the factory loads its helper through `requireActual`
// instead of using an imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

jest.setTimeout(30_000);

// The repository keeps the client it was made with: each test makes it anew over its own.
beforeEach(() => setSalesOrdersRepositoryForTests(null));

const photo = { id: 1, position: 0, url: 'https://x/p.jpg', thumbUrl: 'https://x/t.jpg', width: null, height: null };

/**
 * Order 1 is an unpaid credit sale with a named customer. Order 2 names no customer and has two
 * lines, only one of them with a photo; it is the one the 'paid' filter keeps.
 */
const orders = [
  salesOrderJson({ id: 1, orderNumber: 'SO-1', status: 'CONFIRMED', orderType: 'CREDIT', amountPaid: 0, customer: customerJson('Ann', 'Uwase') }),
  salesOrderJson({
    id: 2,
    orderNumber: 'SO-2',
    orderDate: '2025-02-01',
    items: [
      { id: 1, itemName: 'A', quantity: 1, unitPrice: 1, totalPrice: 1, product: { images: [photo] } },
      { id: 2, itemName: 'B', quantity: 1, unitPrice: 1, totalPrice: 1 },
    ],
  }),
];

test('a collectable row without the payment command shows the amount and what is owed; a photo row counts its items', async () => {
  // Only reading is allowed here, so neither the collect button nor the new-sale button may
  // appear.
  const api = setUpOrganisation({ commands: ['salesOrders.findAll'] });
  api.get.mockResolvedValue(orders);
  renderScreen(<SalesOrdersScreen filter="all" />);
  const owing = await screen.findByTestId('saleTile-1');
  expect(owing).toHaveTextContent(/Ann Uwase • owes 1,500\.00/);
  expect(screen.getByTestId('saleNet-1')).toHaveTextContent('1,500.00');
  expect(screen.queryByTestId('saleCollect-1')).toBeNull();
  expect(screen.getByTestId('saleTile-2')).toHaveTextContent(/2025-02-01 • Walk-in • 2 items/);
  // Order 2 alone has a photo, so one strip is expected for the whole list.
  expect(screen.getAllByTestId('salePhotos')).toHaveLength(1);
  expect(screen.queryByTestId('salesNewSale')).toBeNull();
});

test('a new filter from the route replaces the chip; the same one keeps the chip chosen', async () => {
  const api = setUpOrganisation({ commands: ['salesOrders.*'] });
  api.get.mockResolvedValue(orders);
  // `Harness` hands its state setter out through this variable, which lets the test play the part
  // of the route. Until the first render it does nothing.
  let setFilter: (filter: SalesFilter) => void = () => undefined;
  function Harness() {
    const [filter, set] = useState<SalesFilter>('all');
    setFilter = set;
    return <SalesOrdersScreen filter={filter} />;
  }
  renderScreen(<Harness />);
  expect(await screen.findByTestId('saleCollect-1')).toBeTruthy();
  expect(screen.getByTestId('salesNewSale')).toBeTruthy();
  act(() => setFilter('paid'));
  expect(await screen.findByTestId('saleTile-2')).toBeTruthy();
  expect(screen.queryByTestId('saleTile-1')).toBeNull();
  fireEvent.press(screen.getByTestId('salesFilter-unpaid'));
  expect(await screen.findByTestId('saleTile-1')).toBeTruthy();
  // The route gives the same filter again: the chip the user chose stays.
  act(() => setFilter('paid'));
  // Order 1 still being listed shows that 'unpaid' is in force: under the route's 'paid' only
  // order 2 would be visible.
  expect(screen.getByTestId('saleTile-1')).toBeTruthy();
  expect(screen.queryByTestId('saleTile-2')).toBeNull();
});

test('a failed load shows its message in place of the list', async () => {
  const api = setUpOrganisation({ commands: ['salesOrders.*'] });
  api.get.mockRejectedValue(new ApiException({ statusCode: 500, message: 'Down' }));
  renderScreen(<SalesOrdersScreen filter="all" />);
  expect(await screen.findByTestId('salesOrdersError')).toHaveTextContent('Failed to load sales orders: Down');
});
