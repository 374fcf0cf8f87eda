/*
 * Tests the category and unit catalogue screens, and the code the category repository adds when it
 * saves. The screen tests render through renderCatalogue with an answer function in the backend's
 * place, press and type as a user would, then compare the recorded calls with the requests they
 * expect. The repository test needs no screen and calls save on a fake api. The router mock is
 * reset before each test and the catalogue session ended after it, so nothing carries over.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';
import { resetRouterMock } from '@/features/user/auth/presentation/account_router_mock';
import { endCatalogueSession, renderCatalogue } from '@/features/inventory/catalogue_test_support';
import type { RecordedCall } from '@/features/inventory/inventory_test_support';
import { ProductUnitsScreen } from '@/features/inventory/product_units/product_units_screen';

import { productCategoriesRepository } from './product_categories_data';
import { ProductCategoriesScreen } from './product_categories_screen';

// Jest hoists this call above the imports, so the factory fetches the mock through
// jest.requireActual instead of using an imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

/**
 * Exactly one category is inactive, so getByText('Inactive') finds a single match; a second one
 * would make it throw.
 */
const categories = [
  { id: 1, name: 'Pain relief', code: 'PAIN', description: 'Tablets', isActive: true },
  { id: 2, name: 'Old', code: 'OLD', description: null, isActive: false },
];
const units = [
  { id: 1, name: 'Box', abbreviation: 'bx', isActive: true },
  { id: 2, name: 'Crate', abbreviation: 'cr', isActive: false },
];

/**
 * The two lists are answered by path. Everything else, posts and puts included, gets an empty
 * object, which the screens accept as a successful save.
 */
const backend = (call: RecordedCall) => {
  if (call.method === 'get' && call.path === '/product-categories') return categories;
  if (call.method === 'get' && call.path === '/product-units') return units;
  return {};
};

/**
 * Reads are left out because a save makes the list reload, and those extra gets would upset an
 * exact comparison.
 */
const writes = (calls: RecordedCall[]) => calls.filter((c) => c.method !== 'get');

beforeEach(() => resetRouterMock());
afterEach(() => endCatalogueSession());

describe('creating a category', () => {
  // Without a code, one is made from the name: "Pain relief" gives PAINR, a dash and four digits.
  // A name of "***" has nothing to use and falls back to ITEM. A given code such as AN-01 goes out
  // unchanged.
  test.each([
    [{ name: 'Pain relief', isActive: true }, /^PAINR-[1-9]\d{3}$/],
    [{ name: 'Pain relief', code: 'AN-01', isActive: true }, /^AN-01$/],
    [{ name: '***', isActive: true }, /^ITEM-\d{4}$/],
  ])('%j is posted with a code', async (body, code) => {
    const posted: unknown[] = [];
    // Only post is faked, because a save with a null id creates and needs nothing else.
    const api = { post: async (_path: string, sent: unknown) => posted.push(sent) };
    await productCategoriesRepository(api as never).save(body, null);
    const sent = posted[0] as Record<string, unknown>;
    expect(sent.code).toMatch(code);
    // Arrays compare in order, so this also checks key order: a given code keeps its place, a
    // generated one comes last.
    expect(Object.keys(sent)).toEqual('code' in body ? Object.keys(body) : [...Object.keys(body), 'code']);
  });
});

describe('ProductCategoriesScreen', () => {
  test('lists categories, inactive ones marked; edits one without the emptied description', async () => {
    const { calls } = renderCatalogue(<ProductCategoriesScreen />, {
      commands: ['productCategories.*'],
      answer: backend,
    });
    expect(await screen.findByText('Pain relief')).toBeTruthy();
    expect(screen.getByText('Inactive')).toBeTruthy();

    fireEvent.press(screen.getByTestId('productCategoriesRow-1'));
    expect(await screen.findByText('Edit category')).toBeTruthy();
    // Two spaces count as empty, so "description" must be missing from the body below rather than
    // sent as blanks.
    fireEvent.changeText(screen.getByTestId('recordField-description'), '  ');
    fireEvent.press(screen.getByTestId('recordFormSave'));
    expect(await screen.findByText('Category updated')).toBeTruthy();
    expect(writes(calls)).toEqual([
      expect.objectContaining({
        method: 'put',
        path: '/product-categories/1',
        body: { name: 'Pain relief', code: 'PAIN', isActive: true },
      }),
    ]);
  });

  // The findAll right alone still loads the list, but the row has no press handler and the press
  // opens no dialog.
  test('a role without the rights gets inert rows and no add button', async () => {
    renderCatalogue(<ProductCategoriesScreen />, { commands: ['productCategories.findAll'], answer: backend });
    fireEvent.press(await screen.findByTestId('productCategoriesRow-1'));
    expect(screen.queryByTestId('recordFormDialog')).toBeNull();
    expect(screen.queryByTestId('productCategoriesAdd')).toBeNull();
  });

  test('a failed save shows the message and opens the dialog again on what was typed; the retry saves once', async () => {
    let failing = true;
    const { calls } = renderCatalogue(<ProductCategoriesScreen />, {
      commands: ['productCategories.*'],
      // The answer function reads "failing" afresh on each call, so changing the variable later
      // lets the retry through. Only posts fail; the list itself still loads.
      answer: (call) => {
        if (call.method === 'post' && failing) throw new ApiException({ statusCode: 500, message: 'Database down' });
        return backend(call);
      },
    });
    fireEvent.press(await screen.findByTestId('productCategoriesAdd'));
    fireEvent.changeText(await screen.findByTestId('recordField-name'), 'Syrups');
    fireEvent.changeText(screen.getByTestId('recordField-description'), 'Bottles');
    fireEvent(screen.getByTestId('recordFormActive'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('recordFormSave'));
    expect(await screen.findByText('Database down')).toBeTruthy();
    // The dialog comes back after the failure, so the first field is waited for; the other two can
    // then be read at once.
    await waitFor(() => expect(screen.getByTestId('recordField-name').props.value).toBe('Syrups'));
    expect(screen.getByTestId('recordField-description').props.value).toBe('Bottles');
    expect(screen.getByTestId('recordFormActive').props.value).toBe(false);
    // The add button does nothing while this edit runs.
    fireEvent.press(screen.getByTestId('productCategoriesAdd'));

    failing = false;
    fireEvent.press(screen.getByTestId('recordFormSave'));
    expect(await screen.findByText('Category created')).toBeTruthy();
    // The refused post is recorded as well, hence two entries: one failed and one saved. A third
    // would mean the retry was sent twice.
    expect(writes(calls)).toEqual([
      expect.objectContaining({ method: 'post', body: expect.objectContaining({ name: 'Syrups', isActive: false }) }),
      expect.objectContaining({ method: 'post', body: expect.objectContaining({ name: 'Syrups', isActive: false }) }),
    ]);
    expect(screen.queryByTestId('recordFormDialog')).toBeNull();
  });

  test('an empty list says so', async () => {
    renderCatalogue(<ProductCategoriesScreen />, { commands: ['productCategories.*'], answer: () => [] });
    expect(await screen.findByText('No categories found.')).toBeTruthy();
  });
});

describe('ProductUnitsScreen', () => {
  test('shows abbreviations, creates a unit with the body as built, refuses a blank abbreviation', async () => {
    const { calls } = renderCatalogue(<ProductUnitsScreen />, { commands: ['productUnits.*'], answer: backend });
    expect(await screen.findByText('bx')).toBeTruthy();
    // A unit's abbreviation and state share one text, unlike a category, which shows only
    // "Inactive".
    expect(screen.getByText('cr • Inactive')).toBeTruthy();
    fireEvent.press(screen.getByTestId('productUnitsAdd'));
    fireEvent.changeText(await screen.findByTestId('recordField-name'), ' Bottle ');
    // The empty abbreviation stops the save inside the dialog, so this press adds no post and the
    // list of writes below holds just one.
    fireEvent.press(screen.getByTestId('recordFormSave'));
    expect(await screen.findByText('Abbreviation is required')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('recordField-abbreviation'), 'btl');
    fireEvent.press(screen.getByTestId('recordFormSave'));
    // The post follows the press asynchronously, so the comparison is repeated until it holds. The
    // name typed as " Bottle " arrives trimmed.
    await waitFor(() =>
      expect(writes(calls)).toEqual([
        expect.objectContaining({
          method: 'post',
          path: '/product-units',
          body: { name: 'Bottle', abbreviation: 'btl', isActive: true },
        }),
      ]),
    );
    expect(await screen.findByText('Unit created')).toBeTruthy();
  });
});
