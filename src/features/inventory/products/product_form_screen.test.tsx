/*
 * Drives the product form through a scripted backend and a mocked router, checking what is shown,
 * what is sent and where the app goes next. Each test renders with renderCatalogue, passing the
 * granted commands and an answer function from backend(), which handles the ordinary calls unless
 * the test overrides one. The recorded calls come back as a list, and writes() reduces it to those
 * that change data, so a test can prove that one request, or none, was sent. The router mock is
 * reset before each test and the catalogue session ended after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { ApiException } from '@/core/network/api_exception';
import { pushForResult } from '@/core/router/route_result';
import { mockRouter, resetRouterMock } from '@/features/user/auth/presentation/account_router_mock';
import { endCatalogueSession, productJson, renderCatalogue } from '@/features/inventory/catalogue_test_support';
import type { RecordedCall } from '@/features/inventory/inventory_test_support';

import { ProductFormScreen } from './product_form_screen';
import type { Product } from './products_data';

// Jest lifts this call above the imports, so the factory loads its helper through requireActual
// instead of using an imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

/**
 * The wildcards have to satisfy single commands the form asks for by name, such as products.delete
 * and productGroups.create, or the delete button and the variants switch would not appear in the
 * tests below.
 */
const ALL = ['products.*', 'productGroups.*', 'productCategories.findAll', 'productUnits.findAll', 'catalogItems.findAll'];

function backend(overrides: (call: RecordedCall) => unknown = () => undefined) {
  return (call: RecordedCall) => {
    const answer = overrides(call);
    // Only undefined falls through to the standard answers; an override may return null, an empty
    // list or a pending promise and that is taken as the answer.
    if (answer !== undefined) return answer;
    if (call.path === '/product-categories') return [{ id: 3, name: 'Soaps', code: 'SOAP' }];
    if (call.path === '/product-units') return [{ id: 4, name: 'Piece', abbreviation: 'pc' }];
    if (call.path === '/products' && call.method === 'get') return [productJson(1, 'Tee', { code: 'TEE-S' })];
    if (call.path === '/products' && call.method === 'post') return productJson(50, 'Soap 2l', { code: 'SOAP2-1111' });
    if (call.path === '/product-groups' && call.method === 'get') return [];
    if (call.path === '/products/7') return productJson(7, 'Aspirin', { code: 'ASP', barcode: '600', drugForm: 'Tablet' });
    return {};
  };
}

/**
 * The form loads its lists by itself, so reads are dropped and a count or an index here refers to
 * saves and deletes alone.
 */
const writes = (calls: RecordedCall[]) => calls.filter((c) => c.method !== 'get');

// The mock is shared by the tests, and some assert that a router method was not called; calls left
// over from an earlier test would spoil that.
beforeEach(() => resetRouterMock());
afterEach(() => endCatalogueSession());

describe('a new product', () => {
  test('opened for a result, it creates the product, says so and gives it back', async () => {
    let open: () => void = () => {};
    // Keeps the form unmounted until open() is called, so that pushForResult is already waiting
    // when the form appears, as it would be for a real caller.
    function Later() {
      const [shown, setShown] = useState(false);
      open = () => setShown(true);
      return shown ? <ProductFormScreen name=" Soap 2l " /> : null;
    }
    const { calls } = renderCatalogue(<Later />, { commands: ALL, answer: backend() });
    let created: Product | undefined;
    // The address carries a query while the form answers under the bare path, so this also checks
    // that the two are matched.
    const waiting = pushForResult<Product>('/inventory/products/new?name=Soap+2l').then((p) => {
      created = p;
    });
    act(() => open());
    // The route's name arrived with a space on both sides; the form starts with it trimmed.
    expect(screen.getByTestId('productName').props.value).toBe('Soap 2l');
    fireEvent.press(screen.getByTestId('saveProduct'));
    expect(await screen.findByText('Product created')).toBeTruthy();
    // The message is shown just before the form completes the result, so seeing the text does not
    // yet mean that created is set.
    await act(() => waiting);
    expect(created?.id).toBe(50);
    expect(mockRouter.back).not.toHaveBeenCalled(); // nowhere to go back to in this test: it goes to the list
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/inventory/products');
    const post = writes(calls)[0];
    expect(post.path).toBe('/products');
    // Compares the keys in order: a blank barcode or description must not be sent, while a code
    // goes along although none was typed.
    expect(Object.keys(post.body as object)).toEqual(['name', 'isActive', 'code']);
  });

  test('a blank name is refused before anything is sent', async () => {
    const { calls } = renderCatalogue(<ProductFormScreen />, { commands: ALL, answer: backend() });
    fireEvent.press(screen.getByTestId('saveProduct'));
    expect(await screen.findByText('Product name is required')).toBeTruthy();
    expect(writes(calls)).toEqual([]);
  });

  test('a failed save shows the server’s message, keeps the input and the form, sends once', async () => {
    let release: () => void = () => {};
    const { calls } = renderCatalogue(<ProductFormScreen />, {
      commands: ALL,
      answer: backend((call) => {
        if (call.method !== 'post') return undefined;
        return new Promise((_, reject) => {
          // The request stays open until the test calls release(), which leaves time for a second
          // press while the first save is still running.
          release = () => reject(new ApiException({ statusCode: 500, message: 'Database down' }));
        });
      }),
    });
    fireEvent.changeText(screen.getByTestId('productName'), 'Soap');
    fireEvent.changeText(screen.getByTestId('productBarcode'), '600123');
    fireEvent.press(screen.getByTestId('saveProduct'));
    // Waits until the post has gone out, because release does nothing before the backend has been
    // asked.
    await waitFor(() => expect(writes(calls)).toHaveLength(1));
    // This press falls into the running save and must be dropped, not queued; the count is checked
    // again after the failure.
    fireEvent.press(screen.getByTestId('saveProduct'));
    act(() => release());
    expect(await screen.findByText('Database down')).toBeTruthy();
    expect(writes(calls)).toHaveLength(1);
    expect(screen.getByTestId('productName').props.value).toBe('Soap');
    expect(screen.getByTestId('productBarcode').props.value).toBe('600123');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('with variants it sends one group and names the count of variants created', async () => {
    const { calls } = renderCatalogue(<ProductFormScreen />, {
      commands: ALL,
      answer: backend((call) =>
        call.path === '/product-groups' && call.method === 'post'
          ? {
              id: 9,
              name: 'Tee',
              variants: [productJson(60, 'Tee - S'), productJson(61, 'Tee - M'), productJson(62, 'Tee - L')],
            }
          : undefined,
      ),
    });
    fireEvent.changeText(screen.getByTestId('productName'), 'Tee shirt');
    fireEvent(screen.getByTestId('hasVariants'), 'valueChange', true);
    // In variant mode each variant has its own barcode, so the product's single field is gone.
    expect(screen.queryByTestId('productBarcode')).toBeNull();
    fireEvent.press(await screen.findByTestId('optionSuggestion-Size'));
    // The trailing comma ends the last value, L; for the second option, submitting the field does
    // the same for Red.
    fireEvent.changeText(screen.getByTestId('optionValues-0'), 'S, M, L,');
    fireEvent.press(screen.getByTestId('optionSuggestion-Color'));
    fireEvent.changeText(screen.getByTestId('optionValues-1'), 'Red');
    fireEvent(screen.getByTestId('optionValues-1'), 'submitEditing');
    // Three sizes times one colour makes 3 combinations, and all of them start out selected.
    expect(screen.getByText('Variants (3 of 3)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('generateSkus'));
    // The code is built from the name without its space and the option values, in capitals: Tee
    // shirt, S, Red.
    expect(screen.getByTestId('variantSku-0').props.value).toBe('TEESHIRT-S-RED');
    fireEvent.press(screen.getByTestId('saveProduct'));
    expect(await screen.findByText('Product created with 3 variants')).toBeTruthy();
    const post = writes(calls)[0];
    expect(post.path).toBe('/product-groups');
    expect(post.body).toEqual({
      name: 'Tee shirt',
      options: [
        { name: 'Size', values: ['S', 'M', 'L'] },
        { name: 'Color', values: ['Red'] },
      ],
      variants: [
        { options: { Size: 'S', Color: 'Red' }, code: 'TEESHIRT-S-RED' },
        { options: { Size: 'M', Color: 'Red' }, code: 'TEESHIRT-M-RED' },
        { options: { Size: 'L', Color: 'Red' }, code: 'TEESHIRT-L-RED' },
      ],
    });
  });

  // The name is valid here, so the save gets past the field checks and is stopped by the draft,
  // whose option has no values yet.
  test('a draft problem is said before anything is sent', async () => {
    const { calls } = renderCatalogue(<ProductFormScreen />, { commands: ALL, answer: backend() });
    fireEvent.changeText(screen.getByTestId('productName'), 'Tee');
    fireEvent(screen.getByTestId('hasVariants'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('saveProduct'));
    expect(await screen.findByText('Give every option at least one value.')).toBeTruthy();
    expect(writes(calls)).toEqual([]);
  });

  test('without "productGroups.create" there is no variants switch; outside a pharmacy no drug fields', async () => {
    const { calls } = renderCatalogue(<ProductFormScreen />, {
      commands: ['products.*'],
      answer: backend(),
    });
    // The lists load once the stored organisation is read: from then on the form knows it is no
    // pharmacy, so what is missing below is missing for good, not just not there yet.
    await waitFor(() =>
      expect(calls.map((c) => c.path)).toEqual(expect.arrayContaining(['/product-categories', '/product-units'])),
    );
    expect(screen.queryByTestId('hasVariants')).toBeNull();
    expect(screen.queryByTestId('productDrugForm')).toBeNull();
    expect(screen.queryByTestId('pickFromCatalog')).toBeNull();
  });
});

describe('an edited product', () => {
  test('loads, updates and says so; cancelling the delete sends nothing', async () => {
    const { calls } = renderCatalogue(<ProductFormScreen id={7} />, { commands: ALL, answer: backend() });
    expect(await screen.findByDisplayValue('Aspirin')).toBeTruthy();
    // The drug fields appear because the saved product already has a drug form.
    expect(screen.getByTestId('productDrugForm').props.value).toBe('Tablet');
    fireEvent.press(screen.getByTestId('deleteProduct'));
    expect(await screen.findByText('Delete “Aspirin”? This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirmActionCancel'));
    fireEvent.changeText(screen.getByTestId('productBarcode'), '');
    fireEvent.press(screen.getByTestId('saveProduct'));
    expect(await screen.findByText('Product updated')).toBeTruthy();
    // Exactly one write proves that the cancelled delete sent nothing. The emptied barcode must be
    // missing from the body, not sent as an empty string or null.
    expect(writes(calls)).toEqual([
      expect.objectContaining({
        method: 'put',
        path: '/products/7',
        body: { name: 'Aspirin', code: 'ASP', isActive: true, drugForm: 'Tablet' },
      }),
    ]);
  });

  // The form itself is not mounted in this case; the edit screen shows the error in its place,
  // with the server's message behind its own prefix.
  test('a failed load says so under the title', async () => {
    renderCatalogue(<ProductFormScreen id={7} />, {
      commands: ALL,
      answer: backend((call) => {
        if (call.path === '/products/7') throw new ApiException({ statusCode: 404, message: 'No such product' });
        return undefined;
      }),
    });
    expect(await screen.findByText('Failed to load product: No such product')).toBeTruthy();
  });
});
