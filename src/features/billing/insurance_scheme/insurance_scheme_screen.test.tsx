/*
 * Renders the scheme and insurer screens over a mocked `get` and checks their rows, their empty
 * and failure texts, and that the add button depends on the organisation's commands.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/features/user/auth/presentation/account_test_support';
import { setUpOrganisation } from '@/features/user/customers/customers_test_support';

import { InsuranceScreen } from '../insurance/insurance_screen';

import { InsuranceSchemeScreen } from './insurance_scheme_screen';

// The mock is required inside the factory because Jest hoists this call above the imports.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

jest.setTimeout(30_000);

test('every scheme is listed with its coverage; the add button follows the command and does nothing', async () => {
  // The answer is set before rendering, since the query starts when the screen mounts.
  setUpOrganisation({ commands: ['insuranceSchemes.create'] }).get.mockResolvedValue([
    { id: 1, schemeName: 'Gold', coveragePercentage: '72.5' },
    { id: 2, schemeName: 'Old', isActive: false },
  ]);
  renderScreen(<InsuranceSchemeScreen />);
  expect(await screen.findByText('73% coverage')).toBeTruthy();
  expect(screen.getByText('Old')).toBeTruthy();
  // Pressing add must leave the list on screen.
  fireEvent.press(screen.getByTestId('schemesAdd'));
  expect(screen.getByText('Gold')).toBeTruthy();
});

// In the second answer, 3 is not an object, so the whole list fails and the failure text is shown
// instead of insurer A.
test.each([
  [[], 'No insurance providers found.'],
  [[{ id: 1, name: 'A' }, 3], 'Failed to load insurance: ApiException(null): Request failed'],
])('insurers answer %j shows %j, and no add button without the command', async (answer, text) => {
  setUpOrganisation({ commands: ['insurances.findAll'] }).get.mockResolvedValue(answer);
  renderScreen(<InsuranceScreen />);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByTestId('insurersAdd')).toBeNull();
});
