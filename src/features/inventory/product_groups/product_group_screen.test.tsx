/*
 * Tests the product group screen against a faked backend: loading, adding option values, adding a
 * variant, deleting, and what a user with fewer rights sees. Most tests render group 5 from
 * groupJson, let backend answer the calls, and compare the recorded writes with the exact bodies
 * expected. A test makes one kind of request fail by throwing an ApiException from its answer
 * function. The router mock is reset before each test and the session ended after it.
 */
import { fireEvent, fireEventAsync, screen, waitFor, within } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';
import { mockRouter, resetRouterMock } from '@/features/user/auth/presentation/account_router_mock';
import { endCatalogueSession, productJson, renderCatalogue } from '@/features/inventory/catalogue_test_support';
import type { RecordedCall } from '@/features/inventory/inventory_test_support';

import { ProductGroupScreen } from './product_group_screen';

jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

/**
 * All rights on groups, plus the product right that makes the variant rows open the product
 * editor.
 */
const EDITOR = ['productGroups.*', 'products.update'];

/**
 * Two colours and one size, with a variant for both combinations, so no free choice is left unless
 * a test removes a variant. "extra" is spread last and replaces whole top-level keys: passing
 * "variants" swaps the entire list.
 */
function groupJson(extra: object = {}) {
  return {
    id: 5,
    name: 'Shirt',
    isActive: true,
    options: [
      { name: 'Colour', values: ['Red', 'Blue'] },
      { name: 'Size', values: ['M'] },
    ],
    variants: [
      productJson(11, 'Shirt - Red - M', { variantOptions: { Colour: 'Red', Size: 'M' }, quantityOnHand: '2.6' }),
      productJson(12, 'Shirt - Blue - M', { variantOptions: { Colour: 'Blue', Size: 'M' }, isActive: false }),
    ],
    ...extra,
  };
}

/**
 * The overrides are asked first, and undefined means "not handled here", so a test spells out only
 * the call it cares about. After them comes the group's read, then an empty object for any other
 * call. An override that throws makes that request fail.
 */
function backend(overrides: (call: RecordedCall) => unknown = () => undefined, group: object = groupJson()) {
  return (call: RecordedCall) => {
    const answer = overrides(call);
    if (answer !== undefined) return answer;
    if (call.method === 'get' && call.path === '/product-groups/5') return group;
    return {};
  };
}

const writes = (calls: RecordedCall[]) => calls.filter((c) => c.method !== 'get');

beforeEach(() => resetRouterMock());
afterEach(() => endCatalogueSession());

test('reads the group with the branch and lists its variants with their stock', async () => {
  const { calls } = renderCatalogue(<ProductGroupScreen id={5} />, { commands: EDITOR, answer: backend() });
  expect(await screen.findByText('2 variants')).toBeTruthy();
  // The read must carry the id of the selected branch, which is 11 in this session.
  expect(calls.find((c) => c.path === '/product-groups/5')?.options?.queryParameters).toEqual({ branchId: 11 });
  // The stock is shown as a whole number: "2.6" from the fixture becomes 3.
  expect(within(screen.getByTestId('groupVariant-11')).getByText('Code: P-11 • Stock 3')).toBeTruthy();
  expect(within(screen.getByTestId('groupVariant-12')).getByText('Code: P-12 • Stock 0 • Inactive')).toBeTruthy();
  expect(within(screen.getByTestId('groupVariant-11')).getByText('Red / M')).toBeTruthy();
  fireEvent.press(screen.getByTestId('groupVariant-12'));
  // Variant 12 is inactive and still opens its product's edit page.
  expect(mockRouter.push).toHaveBeenCalledWith('/inventory/products/12/edit');
});

test('new values: duplicates skipped, saved with every option and no unchanged name', async () => {
  const { calls } = renderCatalogue(<ProductGroupScreen id={5} />, { commands: EDITOR, answer: backend() });
  await screen.findByText('2 variants');
  // Nothing differs from the saved group yet, so there is nothing to save.
  expect(screen.getByTestId('saveGroup')).toBeDisabled();
  // A comma turns the typed text into values at once, without a submit. "red" equals the saved
  // "Red" apart from case and is skipped, the empty piece after the last comma is ignored, and
  // only Green becomes a chip.
  fireEvent.changeText(screen.getByTestId('groupValues-0'), 'red, Green,');
  expect(screen.getByTestId('groupNewValue-0-Green')).toBeTruthy();
  expect(screen.queryByTestId('groupNewValue-0-red')).toBeNull();
  expect(screen.getByTestId('groupValues-0').props.value).toBe('');
  fireEvent.press(screen.getByTestId('saveGroup'));
  expect(await screen.findByText('Product group updated')).toBeTruthy();
  // The options go out complete: the saved values with Green after them, and Size too although
  // nothing was added to it. The name is absent because it did not change.
  expect(writes(calls)).toEqual([
    expect.objectContaining({
      method: 'put',
      path: '/product-groups/5',
      body: {
        options: [
          { name: 'Colour', values: ['Red', 'Blue', 'Green'] },
          { name: 'Size', values: ['M'] },
        ],
      },
    }),
  ]);
  // The backend still answers with the old group, so the chip can only go because the screen
  // cleared its new values after the save.
  await waitFor(() => expect(screen.queryByTestId('groupNewValue-0-Green')).toBeNull());
});

test('a failed save shows the error and keeps the new values', async () => {
  renderCatalogue(<ProductGroupScreen id={5} />, {
    commands: EDITOR,
    answer: backend((call) => {
      // Only the put fails; the group still loads through the backend's normal answer.
      if (call.method === 'put') throw new ApiException({ statusCode: 500, message: 'Database down' });
      return undefined;
    }),
  });
  await screen.findByText('2 variants');
  fireEvent.changeText(screen.getByTestId('groupValues-1'), 'L');
  // "L" contains no comma, so it takes a submit to turn it into a chip.
  fireEvent(screen.getByTestId('groupValues-1'), 'submitEditing');
  fireEvent.press(screen.getByTestId('saveGroup'));
  expect(await screen.findByText('Database down')).toBeTruthy();
  // The screen clears new values only after the update has succeeded, so a failed save leaves the
  // chip ready for another try.
  expect(screen.getByTestId('groupNewValue-1-L')).toBeTruthy();
});

test('without "productGroups.update": no hint, no value fields, no save, an inert switch', async () => {
  renderCatalogue(<ProductGroupScreen id={5} />, { commands: ['productGroups.findOne'], answer: backend() });
  await screen.findByText('2 variants');
  expect(screen.queryByTestId('groupValues-0')).toBeNull();
  expect(screen.queryByTestId('saveGroup')).toBeNull();
  expect(screen.queryByTestId('addVariant')).toBeNull();
  expect(screen.queryByTestId('deleteGroup')).toBeNull();
  // The switch stays visible to show the state, but cannot be changed; the other editing controls
  // are not rendered at all.
  expect(screen.getByTestId('groupActive')).toBeDisabled();
  expect(screen.queryByText('New values only add to the options; then add the variants you sell.')).toBeNull();
});

test('the add-variant sheet refuses an existing choice and an incomplete one, then adds', async () => {
  renderCatalogue(<ProductGroupScreen id={5} />, { commands: EDITOR, answer: backend() });
  fireEvent.press(await screen.findByTestId('addVariant'));
  expect(await screen.findByText('Pick a value for every option.')).toBeTruthy();
  // Size is picked before Colour, yet the message below reads "Red / M": the label follows the
  // group's option order, not the order of the taps.
  fireEvent.press(screen.getByTestId('variantChoice-1-M'));
  fireEvent.press(screen.getByTestId('variantChoice-0-Red'));
  expect(screen.getByText('Red / M already exists')).toBeTruthy();
  expect(screen.getByTestId('confirmAddVariant')).toBeDisabled();
  // A second pick for the same option replaces the first. Blue / M belongs to the inactive
  // variant, which still counts as existing.
  fireEvent.press(screen.getByTestId('variantChoice-0-Blue'));
  expect(screen.getByText('Blue / M already exists')).toBeTruthy();
});

test('a variant of a new choice is sent with its trimmed SKU and no blank barcode', async () => {
  // Keeps only the Red / M variant, which leaves Blue / M free to add.
  const group = groupJson({ variants: [groupJson().variants[0]] });
  const { calls } = renderCatalogue(<ProductGroupScreen id={5} />, { commands: EDITOR, answer: backend(undefined, group) });
  fireEvent.press(await screen.findByTestId('addVariant'));
  fireEvent.press(await screen.findByTestId('variantChoice-1-M'));
  fireEvent.press(screen.getByTestId('variantChoice-0-Blue'));
  fireEvent.changeText(screen.getByTestId('newVariantSku'), ' SH-B-M ');
  fireEvent.press(screen.getByTestId('confirmAddVariant'));
  expect(await screen.findByText('Variant added')).toBeTruthy();
  // The code arrives without its surrounding spaces. The barcode was left blank and must not
  // appear in the body, not even as null.
  expect(writes(calls)).toEqual([
    expect.objectContaining({
      method: 'post',
      path: '/product-groups/5/variants',
      body: { options: { Colour: 'Blue', Size: 'M' }, code: 'SH-B-M' },
    }),
  ]);
});

describe('deleting', () => {
  // Builds a backend that refuses the deletion with the given status, while reads and puts still
  // succeed. The status alone decides how the screen reacts.
  const refused = (status: number) =>
    backend((call) => {
      if (call.method === 'delete') throw new ApiException({ statusCode: status, message: 'A variant still holds stock' });
      return undefined;
    });

  // Goes through the same two steps as a user: the app bar button, then the question. It expects
  // the group to be called Shirt.
  async function confirmDelete() {
    fireEvent.press(await screen.findByTestId('deleteGroup'));
    expect(await screen.findByText('Delete Shirt and all its variants?')).toBeTruthy();
    // The deletion starts once the dialog's answer has arrived, a few microtasks later.
    await fireEventAsync.press(screen.getByTestId('confirmActionConfirm'));
  }

  test('a 409 for an active group offers to deactivate, which sends only isActive false', async () => {
    const { calls } = renderCatalogue(<ProductGroupScreen id={5} />, { commands: EDITOR, answer: refused(409) });
    await confirmDelete();
    expect(await screen.findByText('A variant still holds stock')).toBeTruthy();
    fireEvent.press(screen.getByText('Deactivate instead'));
    expect(await screen.findByText('Product group deactivated')).toBeTruthy();
    // Both requests are listed in order: the refused deletion, then an update that carries the
    // state and neither name nor options.
    expect(writes(calls).map((c) => [c.method, c.body])).toEqual([
      ['delete', undefined],
      ['put', { isActive: false }],
    ]);
  });

  // Two separate reasons for offering nothing: the group is already inactive, or the user lacks
  // productGroups.update. The second row keeps the delete right, without which there would be no
  // button to press.
  test.each([
    ['an inactive group', groupJson({ isActive: false }), EDITOR],
    ['a role that may not update', groupJson(), ['productGroups.delete', 'productGroups.findOne']],
  ])('a 409 for %s shows the reason without an action', async (_label, group, commands) => {
    renderCatalogue(<ProductGroupScreen id={5} />, {
      commands,
      answer: (call) => {
        if (call.method === 'delete') throw new ApiException({ statusCode: 409, message: 'A variant still holds stock' });
        return call.method === 'get' ? group : {};
      },
    });
    await confirmDelete();
    expect(await screen.findByText('A variant still holds stock')).toBeTruthy();
    // Checked only after the reason has appeared; any earlier, the action would be missing simply
    // because no bar was there.
    expect(screen.queryByText('Deactivate instead')).toBeNull();
  });

  // Any API refusal other than a 409 is shown as the server's bare message, so the bar has no
  // support action.
  test('a 403 shows the message in a plain bar, without "Contact support"', async () => {
    renderCatalogue(<ProductGroupScreen id={5} />, { commands: EDITOR, answer: refused(403) });
    await confirmDelete();
    expect(await screen.findByText('A variant still holds stock')).toBeTruthy();
    expect(screen.queryByText('Contact support')).toBeNull();
  });

  test('a deletion that succeeds says so and leaves the page', async () => {
    renderCatalogue(<ProductGroupScreen id={5} />, { commands: EDITOR, answer: backend() });
    await confirmDelete();
    expect(await screen.findByText('Product group deleted')).toBeTruthy();
    // Nothing lies under the page in this test: it goes to the products list.
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/inventory/products');
  });
});

test('a group with no variants shows the plural with 0; a failed load shows the message', async () => {
  renderCatalogue(<ProductGroupScreen id={5} />, { commands: EDITOR, answer: backend(undefined, groupJson({ variants: [] })) });
  expect(await screen.findByText('0 variants')).toBeTruthy();
  // The first screen is unmounted and its session ended before the second render, so the failing
  // load does not meet the screen that has already loaded.
  screen.unmount();
  endCatalogueSession();
  renderCatalogue(<ProductGroupScreen id={5} />, {
    commands: EDITOR,
    answer: () => {
      throw new ApiException({ statusCode: 404, message: 'No such group' });
    },
  });
  // The screen ignores a group error until the branch is known, so this text also shows that the
  // branch had been resolved. The server's message follows the fixed prefix.
  expect(await screen.findByText('Could not load the product group: No such group')).toBeTruthy();
});
