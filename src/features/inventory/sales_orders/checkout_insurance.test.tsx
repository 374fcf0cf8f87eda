/*
 * Runs the real checkout sheet for one insurance sale and checks which insurer prices, policy and
 * shares it ends up showing. Each test installs a tariffs repository first, then opens the sheet
 * through a shared helper that signs a user into a pharmacy branch and fills a cart with one unit.
 * From there the tests press the sheet's own controls, while mocked pickers decide which customer
 * and policy come back. Session, list cache, granted commands and tariffs repository are
 * module-level state, so they are set before rendering and reset after each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createQueryClient } from '@/core/query/query_client';
import { memoryListCacheStore, setListCacheStoreForTests } from '@/core/storage/list_cache';
import { InsurancePolicy } from '@/features/billing/insurance_policy/insurance_policy_data';
import {
  ProductTariff,
  setInsurerTariffsRepositoryForTests,
  type InsurerTariffsRepository,
} from '@/features/inventory/insurer_tariffs/insurer_tariffs_data';
import { StockBatch, StockItem } from '@/features/inventory/stock/stock_data';
import { AuthRepositoryImpl, setAuthRepositoryForTests } from '@/features/user/auth/data/auth_repository';
import {
  fakeRemote,
  makeUser,
  recordingSecureStorage,
  role,
  userJsonOf,
} from '@/features/user/auth/data/session_test_fixtures';
import { Customer } from '@/features/user/customers/data/customers_data';
import { grantedCommands, resetGrantedCommandsForTests } from '@/features/user/auth/presentation/granted_commands';

import { showCheckout } from './checkout_sheet';
import { SaleCart } from './sale_cart';
import { renderHostsIn } from './sales_test_support';

// An insurance sale in a pharmacy branch: the insurer's prices per scheme, overtaken answers, and
// what a change of sale type or customer leaves.

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names start with "mock". The factories wrap these in arrow functions, so the
 * constants are read when a picker is called, not while the modules load.
 */
const mockPickCustomer = jest.fn();
const mockPickPolicy = jest.fn();
jest.mock('@/features/user/customers/presentation/customer_picker', () => ({
  pickCustomer: () => mockPickCustomer(),
}));
// Only the function that opens the picker is replaced; the module's other exports stay real,
// because the sheet may use them to render the chosen policy.
jest.mock('./policy_picker', () => ({
  ...jest.requireActual('./policy_picker'),
  showPolicyPicker: (id: number) => mockPickPolicy(id),
}));

const customer = (id: number) =>
  Customer.fromJson({ id, customerCode: `C${id}`, isActive: true, person: { givenName: `Buyer`, familyName: `${id}` } });
/**
 * Each policy belongs to customer 1, so the tests pair it with customer(1). Coverage is 80 %
 * unless a test says otherwise.
 */
const policy = (id: number, schemeId: number, coverage = 80) =>
  InsurancePolicy.fromJson({
    id,
    insuranceNumber: `M-${id}`,
    expiryDate: '2099-12-31',
    schemeId,
    customerId: 1,
    scheme: { schemeName: `Scheme ${schemeId}`, coveragePercentage: coverage, insurance: { name: 'RSSB' } },
  });
/**
 * Product 7 is the product of the soap below, so this tariff applies to the only line in the cart.
 */
const tariff = (price: number) => ProductTariff.fromJson({ productId: 7, insurerTariffId: 1, price });

const soap = StockItem.fromJson({ id: 1, productId: 7, product: { name: 'Soap' }, quantityOnHand: 9, batches: [] });
/**
 * The batch price of 1000 differs from the tariffs used below (900 and 400), so the text of a line
 * shows which price won.
 */
const batch = StockBatch.fromJson({ id: 5, batchNumber: 'B-5', cachedQtyOnHand: 9, sellingPricePerUnit: 1000 });

/**
 * A promise that the test settles by hand, to choose the order in which answers arrive. The
 * Promise constructor runs its callback at once, so resolve is assigned before the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Opens the checkout with one unit of soap. The branch mode, the insurance module and the granted
 * commands are all in place before the first render, since the sheet's offer of an insurance sale
 * is read from such session state.
 */
async function openInPharmacy() {
  const user = makeUser([
    {
      id: 1,
      name: 'Pharmacy',
      code: 'P',
      branches: [{ id: 11, name: 'Main', code: 'M', mode: 'PHARMACY' }],
      roles: [role('Owner')],
      modules: ['insurance'],
    },
  ]);
  const storage = recordingSecureStorage({ auth_user_json: userJsonOf(user), selected_facility_id: '1' });
  setAuthRepositoryForTests(new AuthRepositoryImpl(fakeRemote({}), storage));
  setListCacheStoreForTests(memoryListCacheStore());
  resetGrantedCommandsForTests();
  grantedCommands.setCommands(['salesOrders.*', 'insurerTariffs.prices']);
  // A new client for each call keeps tariffs cached by one test from answering the next.
  const client = createQueryClient();
  renderHostsIn(({ children }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>);
  const cart = new SaleCart();
  cart.add(soap, batch);
  const changed = jest.fn();
  // The promise of showCheckout settles when the sheet closes, so it is deliberately not awaited:
  // these tests leave the sheet open and waiting would hang.
  await act(async () => {
    void showCheckout(cart, changed);
  });
  await screen.findByTestId('orderType-INSURANCE');
  return { cart, changed, client };
}

// mockReset also removes queued and default return values, so a policy prepared in one test can't
// be picked in another.
afterEach(() => {
  setInsurerTariffsRepositoryForTests(null);
  setAuthRepositoryForTests(null);
  setListCacheStoreForTests(null);
  resetGrantedCommandsForTests();
  mockPickCustomer.mockReset();
  mockPickPolicy.mockReset();
});

test('an answer overtaken by another scheme is dropped; the current one is applied', async () => {
  // One pending answer per scheme, so that both requests can be open at the same time.
  const answers = new Map([
    [1, deferred<Map<number, ProductTariff>>()],
    [2, deferred<Map<number, ProductTariff>>()],
  ]);
  // The unused second parameter gives the recorded calls a typed second argument, which the check
  // on product ids reads.
  const prices = jest.fn((schemeId: number, _productIds: number[]) => answers.get(schemeId)!.promise);
  setInsurerTariffsRepositoryForTests({ prices } as unknown as InsurerTariffsRepository);
  await openInPharmacy();

  fireEvent.press(screen.getByTestId('orderType-INSURANCE'));
  mockPickCustomer.mockResolvedValue(customer(1));
  fireEvent.press(screen.getByTestId('chooseCustomer'));
  // The first press of the policy button yields scheme 1 and the second yields scheme 2.
  mockPickPolicy.mockResolvedValueOnce(policy(1, 1)).mockResolvedValueOnce(policy(2, 2));
  fireEvent.press(await screen.findByTestId('choosePolicy'));
  expect(await screen.findByTestId('tariffStatus')).toHaveTextContent("Loading the insurer's prices…");
  // Pressed while scheme 1 is still loading, which leaves its request behind as the overtaken one.
  fireEvent.press(screen.getByTestId('choosePolicy'));
  await waitFor(() => expect(prices).toHaveBeenCalledTimes(2));
  expect(prices.mock.calls.map((c) => [c[0], c[1]])).toEqual([
    [1, [7]],
    [2, [7]],
  ]);

  // Scheme 2, the current choice, answers first with 900. Scheme 1 answers late with 400, and the
  // line must still show 900 afterwards.
  await act(async () => answers.get(2)!.resolve(new Map([[7, tariff(900)]])));
  await act(async () => answers.get(1)!.resolve(new Map([[7, tariff(400)]])));
  expect(screen.getByTestId('line-5')).toHaveTextContent('Insurer tariff 900.00 (batch 1,000.00) • B-5', { exact: false });
  expect(screen.queryByTestId('tariffStatus')).toBeNull();
  // 80 % of 900: the patient pays 180, which the received field shows.
  expect(screen.getByTestId('insurerShare')).toHaveTextContent('720.00');
  expect(screen.getByTestId('patientShare')).toHaveTextContent('180.00');
  expect(screen.getByTestId('amountReceived').props.value).toBe('180.00');
});

test('a failed tariff request says so and the sale can go on; the same key is not asked again', async () => {
  const prices = jest.fn(async () => Promise.reject(new Error('down')));
  setInsurerTariffsRepositoryForTests({ prices } as unknown as InsurerTariffsRepository);
  await openInPharmacy();
  fireEvent.press(screen.getByTestId('orderType-INSURANCE'));
  mockPickCustomer.mockResolvedValue(customer(1));
  fireEvent.press(screen.getByTestId('chooseCustomer'));
  mockPickPolicy.mockResolvedValue(policy(1, 1));
  fireEvent.press(await screen.findByTestId('choosePolicy'));
  expect(await screen.findByText(/Couldn't load the insurer's prices/)).toBeTruthy();
  // The same policy with the same cart gives the same scheme and product, key "1:7", so the
  // earlier failure stands and no second request goes out.
  fireEvent.press(screen.getByTestId('choosePolicy'));
  // Waiting for the second pick matters: counting the requests right after the press would pass
  // before the sheet had handled it.
  await waitFor(() => expect(mockPickPolicy).toHaveBeenCalledTimes(2));
  expect(prices).toHaveBeenCalledTimes(1);
});

test('insurance clears price overrides and tells the screen; cash drops the policy; the same customer keeps it', async () => {
  // An empty map is a successful answer without a tariff for the soap, so no insurer price plays a
  // part here.
  setInsurerTariffsRepositoryForTests({ prices: jest.fn(async () => new Map()) } as unknown as InsurerTariffsRepository);
  const { cart, changed } = await openInPharmacy();
  await act(async () => {
    // Overrides the batch price of 1000 with 800, which the switch to insurance has to clear.
    cart.setPrice(cart.lines()[0], 800, { reason: 'Old' });
  });
  fireEvent.press(screen.getByTestId('orderType-INSURANCE'));
  expect(cart.lines()[0].price).toBeNull();
  expect(changed).toHaveBeenCalled();

  mockPickCustomer.mockResolvedValue(customer(1));
  fireEvent.press(screen.getByTestId('chooseCustomer'));
  mockPickPolicy.mockResolvedValue(policy(1, 1));
  fireEvent.press(await screen.findByTestId('choosePolicy'));
  // The policy has to be on screen before the customer is picked again, or the next step would
  // prove nothing about keeping it.
  await waitFor(() => expect(screen.getByTestId('choosePolicy')).toHaveTextContent('RSSB • Scheme 1', { exact: false }));

  // The same customer again: the policy stays.
  fireEvent.press(screen.getByTestId('chooseCustomer'));
  await waitFor(() => expect(mockPickCustomer).toHaveBeenCalledTimes(2));
  expect(screen.getByTestId('choosePolicy')).toHaveTextContent('RSSB • Scheme 1', { exact: false });

  // Going through cash and back shows that the policy was really dropped and not just hidden with
  // the insurance controls.
  fireEvent.press(screen.getByTestId('orderType-CASH'));
  fireEvent.press(screen.getByTestId('orderType-INSURANCE'));
  expect(screen.getByTestId('choosePolicy')).toHaveTextContent('Choose insurance *', { exact: false });
});
