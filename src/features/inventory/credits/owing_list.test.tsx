/*
 * Renders the owing list over a mocked API and follows it from the credit summary to the sheet of
 * one customer's unpaid sales. Replies are set on `api.get` before rendering, because the list
 * asks for its summary as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ApiException } from '@/core/network/api_exception';
import { renderScreen } from '@/features/user/auth/presentation/account_test_support';
import { setSalesOrdersRepositoryForTests } from '@/features/inventory/sales_orders/sales_orders_data';
import { setUpOrganisation } from '@/features/user/customers/customers_test_support';

import { setCreditsRepositoryForTests } from './credits_data';
import { OwingList } from './owing_list';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

jest.setTimeout(30_000);

beforeEach(() => {
  setCreditsRepositoryForTests(null);
  setSalesOrdersRepositoryForTests(null);
});

const summary = [
  { customerId: 1, givenName: 'Jean', familyName: 'Habimana', phoneNumber: '0788', orderCount: 2, outstanding: 300 },
  { customerId: 2, givenName: 'Ann', orderCount: 1, outstanding: 1200.5 },
  { customerId: 3, givenName: 'Paid', orderCount: 1, outstanding: 0 },
];

test('the total is over the customers shown; a customer without unpaid sales here says so', async () => {
  const api = setUpOrganisation({ commands: ['salesOrders.*'] });
  // Paths other than the summary's get an empty list, so the sheet finds no unpaid sales even for
  // a customer who owes.
  api.get.mockImplementation(async (path: string) => (path === '/sales-orders/credit-summary' ? summary : []));
  let setSearch: (text: string) => void = () => undefined;
  function Harness() {
    const [search, set] = useState('');
    // Hands the state setter out of the component, so the test can change the search without a
    // search field.
    setSearch = set;
    return <OwingList search={search} />;
  }
  renderScreen(<Harness />);
  // 300 + 1200.5; customer 3 owes 0 and has no row.
  expect(await screen.findByTestId('owingTotalAmount')).toHaveTextContent('1,500.50');
  expect(screen.queryByTestId('owing-3')).toBeNull();
  act(() => setSearch(' ann '));
  expect(await screen.findByTestId('owingTotalAmount')).toHaveTextContent('1,200.50');
  fireEvent.press(await screen.findByTestId('owing-2'));
  expect(await screen.findByTestId('unpaidSalesEmpty')).toHaveTextContent('No unpaid sales for this customer at this branch.');
  // The debt comes from the summary, so it shows although the sales list is empty.
  expect(screen.getByText('Owes 1,200.50')).toBeTruthy();
});

test('a failed summary shows its message in the list', async () => {
  const api = setUpOrganisation({ commands: ['salesOrders.*'] });
  api.get.mockRejectedValue(new ApiException({ statusCode: 500, message: 'Down' }));
  renderScreen(<OwingList search="" />);
  expect(await screen.findByTestId('owingListError')).toHaveTextContent('Failed to load customer credit: Down');
});
