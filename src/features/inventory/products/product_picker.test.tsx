/*
 * Checks the product search on its own, then the whole picker sheet against a faked backend and
 * router. The sheet tests share one catalogue: each renders the app around an empty screen, opens
 * the picker through openPicker and follows the promise of pickProduct to its result. Where the
 * product form would open, the test takes the route's result waiter and plays the form's part.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mockRouter, resetRouterMock } from '@/features/user/auth/presentation/account_router_mock';
import {
  endCatalogueSession,
  productJson,
  renderCatalogue,
  stockJson,
} from '@/features/inventory/catalogue_test_support';
import type { RecordedCall } from '@/features/inventory/inventory_test_support';

import { takeRouteResultWaiter } from '@/core/router/route_result';
import { useSheetStore } from '@/core/widgets/bottom_sheet';

import { pickProduct } from './product_picker';
import { matchingProducts, normalizeQuery, searchableProducts } from './product_search';
import { Product, type Product as ProductRecord } from './products_data';

// Jest moves this call above the imports, so the factory loads the mock module itself and does not
// use an imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

/**
 * Product 3 is the inactive one, and the barcode of product 2 holds the "ab" that its name and
 * code lack.
 */
const catalogue = [
  productJson(1, 'Cable', { code: 'CB-1' }),
  productJson(2, 'Soap', { code: 'SOAP-9', barcode: '600ab12' }),
  productJson(3, 'Old stock', { code: 'OLD-1', isActive: false }),
  productJson(4, 'Amoxicillin 500mg', { code: 'AMX-5' }),
];

/**
 * Answers by path. Stock rows exist for products 1 and 2 alone, which leaves product 4 without a
 * price.
 */
const backend = (call: RecordedCall) => {
  if (call.path === '/products') return catalogue;
  if (call.path === '/pharmacy/stock/inventory/on-hand') return [stockJson(1, 1500), stockJson(2, 250.5)];
  return undefined;
};

beforeEach(() => resetRouterMock());
afterEach(() => endCatalogueSession());

describe('the picker search', () => {
  const products = catalogue.map((json) => Product.fromJson(json));
  // Runs the same steps as the picker: build the candidates, normalise the typed text, then match.
  const names = (query: string) =>
    matchingProducts(searchableProducts(products), normalizeQuery(query)).map((p) => p.name);

  test.each([
    ['', ['Cable', 'Soap', 'Amoxicillin 500mg']],
    ['  AB ', ['Cable', 'Soap']], // the name of one, the barcode of the other
    ['soap-9', ['Soap']],
    ['OLD-1', []], // an inactive product is never listed, even by its exact code
    ['500MG', ['Amoxicillin 500mg']],
    ['p-', ['Soap']], // the code SOAP-9, not "Soa" + "p-" across name and code
  ])('%j finds %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  test('a product without a barcode is found by name and code only', () => {
    const bare = Product.fromJson(productJson(9, 'Tea', { code: 'T-1' }));
    // The query is the word "null", which would match if an absent barcode were turned into text
    // and searched.
    expect(matchingProducts(searchableProducts([bare]), 'null')).toEqual([]);
  });
});

/**
 * Opens the sheet and hands back the promise with a getter, since the result is assigned later.
 * While the picker is open the getter gives undefined; a dismissed sheet would give null.
 */
function openPicker(initialQuery?: string) {
  let result: ProductRecord | null | undefined;
  let done!: Promise<void>;
  // Opening the sheet renders it in the host.
  act(() => {
    done = pickProduct({ initialQuery }).then((product) => {
      result = product;
    });
  });
  return { done, result: () => result };
}

describe('pickProduct', () => {
  test('lists the active products with their codes and branch prices; a tap gives the product', async () => {
    renderCatalogue(<></>, { commands: ['products.*'], answer: backend });
    const picker = openPicker();
    expect(await screen.findByTestId('productPickerRow-1')).toBeTruthy();
    expect(screen.getByText('Code: CB-1')).toBeTruthy();
    expect(screen.getByText('1,500.00')).toBeTruthy();
    expect(screen.getByText('250.50')).toBeTruthy();
    expect(screen.getAllByText('—')).toHaveLength(1); // Amoxicillin has no stock row
    expect(screen.queryByTestId('productPickerRow-3')).toBeNull();
    expect(screen.getByText('New product')).toBeTruthy();

    fireEvent.press(screen.getByTestId('productPickerRow-2'));
    // Waiting inside act lets the state updates of the closing sheet finish before the result is
    // read.
    await act(() => picker.done);
    expect(picker.result()?.name).toBe('Soap');
  });

  test('starts with the initial query in the field and the list filtered by it', async () => {
    renderCatalogue(<></>, { commands: ['products.*'], answer: backend });
    // The spaces around the query must be gone from the field, the filter and the label of the
    // create row.
    openPicker('  amox ');
    expect(await screen.findByTestId('productPickerRow-4')).toBeTruthy();
    expect(screen.getByTestId('productPickerSearch').props.value).toBe('amox');
    expect(screen.queryByTestId('productPickerRow-1')).toBeNull();
    expect(screen.getByText('Create product “amox”')).toBeTruthy();
  });

  test('without "products.create" an empty result shows only the no-match text', async () => {
    // This command lets the list load without granting "products.create", so the create row must
    // stay away.
    renderCatalogue(<></>, { commands: ['products.findAll'], answer: backend });
    openPicker();
    // The rows are awaited before typing, because until the products arrive the body is a loading
    // indicator and the no-match text cannot show.
    await screen.findByTestId('productPickerRow-1');
    fireEvent.changeText(screen.getByTestId('productPickerSearch'), 'nothing like it');
    expect(screen.getByText('No matching products.')).toBeTruthy();
    expect(screen.queryByTestId('createProduct')).toBeNull();
  });

  test('a failed load shows the message in place of the list', async () => {
    renderCatalogue(<></>, {
      commands: ['products.*'],
      answer: (call) => {
        // The stock request still answers, so the failure comes from the product list alone.
        if (call.path === '/products') throw new Error('offline');
        return backend(call);
      },
    });
    openPicker();
    expect(await screen.findByText('Failed to load products: Error: offline')).toBeTruthy();
  });

  test('the create row opens the form with the typed name and gives back what the form created', async () => {
    renderCatalogue(<></>, { commands: ['products.*'], answer: backend });
    const picker = openPicker();
    await screen.findByTestId('productPickerRow-1');
    fireEvent.changeText(screen.getByTestId('productPickerSearch'), ' Soap 2l ');
    fireEvent.press(screen.getByTestId('createProduct'));
    // The typed name reaches the route trimmed, with its inner space encoded as a plus sign.
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/inventory/products/new?name=Soap+2l'));

    // The form takes the waiter when it mounts and completes it when it closes after a save.
    const complete = takeRouteResultWaiter('/inventory/products/new');
    const created = Product.fromJson(productJson(50, 'Soap 2l'));
    // Completing the waiter stands for the form's save. It resolves the push inside pickProduct,
    // which closes the sheet with this product.
    act(() => complete?.(created));
    await act(() => picker.done);
    expect(picker.result()).toEqual(created);
  });

  test('a form left without a product brings the picker back with the same search', async () => {
    renderCatalogue(<></>, { commands: ['products.*'], answer: backend });
    const picker = openPicker();
    await screen.findByTestId('productPickerRow-1');
    fireEvent.changeText(screen.getByTestId('productPickerSearch'), 'Soap 2l');
    fireEvent.press(screen.getByTestId('createProduct'));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalled());
    // Undefined stands for a form left without saving: pickProduct then skips closing, so its
    // promise stays pending.
    act(() => takeRouteResultWaiter('/inventory/products/new')?.(undefined));
    // The picker, which gave way to the form, shows again as it was.
    await waitFor(() => expect(useSheetStore.getState().sheets.map((s) => s.visible)).toEqual([true]), {
      timeout: 3000,
    });
    expect(screen.getByTestId('productPickerSearch').props.value).toBe('Soap 2l');
    // Undefined and not null: the picker is still waiting for a choice and was not dismissed.
    expect(picker.result()).toBeUndefined();
  });
});
