/*
 * Renders the customer form against a mocked API and router, and checks what it sends, shows and
 * hides. `setUp` picks the organisation's modules and the user's commands, which decide whether
 * the policy section appears. The first test follows a save that succeeds only in part; the others
 * look at the page as it opens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '@/features/user/auth/presentation/account_test_support';
import { mockRouter } from '@/features/user/auth/presentation/account_router_mock';

import { setUpOrganisation } from '../customers_test_support';

import { CustomerFormScreen } from './customer_form_screen';

// Jest lifts this call above the imports, so the factory loads the mock itself and can't use an
// imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

jest.setTimeout(30_000);

function setUp(customer: Record<string, unknown>, modules: string[] = ['insurance'], commands: string[] = []) {
  const api = setUpOrganisation({ modules, commands });
  // Every path but the policies answers with the same customer, so the policy list is empty.
  api.get.mockImplementation(async (path: string) => (path === '/insurance-policies' ? [] : customer));
  return api;
}

test('a customer without a person keeps its page open and says the name was not stored', async () => {
  // There is neither a `personId` nor a person map, so the update finds no person to patch.
  const api = setUp({ id: 9, customerCode: 'C-9', customerType: 'BUSINESS', creditLimit: 5000 });
  renderScreen(<CustomerFormScreen id={9} />);
  // Waiting for the loaded value matters: the name fields don't exist while the page still loads.
  expect(await screen.findByDisplayValue('5000.0')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('customerGivenName'), 'Ann');
  fireEvent.changeText(screen.getByTestId('customerFamilyName'), 'Uwase');
  fireEvent.press(screen.getByTestId('customerSave'));
  expect(
    await screen.findByText(
      'The customer details were saved, but not the name, phone and email: this customer has no person record.',
    ),
  ).toBeTruthy();
  // The body holds customer fields only; the absent payment terms are left out.
  expect(api.put).toHaveBeenCalledWith('/customer/9', { customerType: 'BUSINESS', creditLimit: 5000 });
  expect(api.patch).not.toHaveBeenCalled();
  expect(mockRouter.back).not.toHaveBeenCalled();
  // The typed name is still there, as the page neither closed nor reset its texts.
  expect(screen.getByTestId('customerGivenName').props.value).toBe('Ann');
});

test.each([
  [['insurance'], ['insurancePolicies.findAll'], true],
  [[], ['insurancePolicies.findAll'], false],
  [['insurance'], ['customers.update'], false],
])('with modules %j and commands %j the policy section shows: %s', async (modules, commands, shown) => {
  // The three cases show that the module and the read command are both needed.
  setUp({ id: 9, person: { id: 4, givenName: 'Jean', familyName: 'H' } }, modules, commands);
  renderScreen(<CustomerFormScreen id={9} />);
  expect(await screen.findByDisplayValue('Jean')).toBeTruthy();
  if (shown) {
    expect(await screen.findByText('No insurance yet')).toBeTruthy();
    // Permission to read policies alone doesn't bring the button for adding one.
    expect(screen.queryByTestId('addPolicy')).toBeNull();
  } else {
    await waitFor(() => expect(screen.queryByTestId('customerPolicies')).toBeNull());
    expect(screen.queryByText('Insurance')).toBeNull();
  }
});

test('a new customer has no policy section and no delete', async () => {
  // With every customer and policy command granted, only the missing id can explain the absent
  // parts.
  setUp({}, ['insurance'], ['customers.*', 'insurancePolicies.*']);
  renderScreen(<CustomerFormScreen />);
  expect(screen.getByText('New customer')).toBeTruthy();
  expect(screen.queryByTestId('customerDelete')).toBeNull();
  expect(screen.queryByTestId('customerPolicies')).toBeNull();
});
