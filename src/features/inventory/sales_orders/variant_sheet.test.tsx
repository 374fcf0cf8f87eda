/*
 * Renders VariantSheet over a real VariantPicking, with a mock as close, and presses chips and the
 * button to see when the sheet closes and with which variant. Chips are found by option and value,
 * and their state is read from the accessibility props. The cases cover both ways out: a pick that
 * adds to the selection and completes it closes at once, while a selection complete from the start
 * waits for the button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { useLocaleController } from '@/core/l10n/locale_controller';
import { endInventorySession, inventorySession } from '@/features/inventory/inventory_test_support';

import { VariantPicking } from './variant_picking';
import { VariantSheet } from './variant_sheet';
import { colour, shirt, shirts, size, stockOf } from './variant_test_fixtures';

const options = [size, colour];

/**
 * Gives back the close mock. The locale is set before rendering because the cases look up English
 * texts; only product 1 has a price.
 */
function renderSheet(stock: Record<number, number>, variants = shirts, groupOptions = options) {
  const session = inventorySession();
  const close = jest.fn();
  const picking = new VariantPicking(groupOptions, variants, stockOf(stock));
  useLocaleController.setState({ locale: 'en' });
  render(
    <PaperProvider>
      <VariantSheet title="Shirt" picking={picking} prices={new Map([[1, 1500]])} close={close} />
    </PaperProvider>,
    { wrapper: session.wrapper },
  );
  return close;
}

const chip = (option: string, value: string) => screen.getByTestId(`variantChip-${option}-${value}`);
const isDisabled = (option: string, value: string) => chip(option, value).props.accessibilityState?.disabled === true;
const isSelected = (option: string, value: string) => chip(option, value).props.accessibilityState?.selected === true;
const button = () => screen.getByTestId('addVariantToCart');

afterEach(() => endInventorySession());

test('only S / Red and M / Blue in stock: all chips open; S fills Red and closes with S / Red', () => {
  const close = renderSheet({ 1: 2, 4: 1 });
  expect(['S', 'M'].map((v) => isDisabled('Size', v))).toEqual([false, false]);
  expect(['Red', 'Blue'].map((v) => isDisabled('Colour', v))).toEqual([false, false]);
  expect(screen.getByText('Pick every option to add it')).toBeTruthy();
  expect(screen.getByText('Choose the variant')).toBeTruthy();
  expect(button().props.accessibilityState?.disabled).toBe(true);
  // Size=S is set and Red fills in, so the selection grows from 0 picks to 2 and names id 1.
  fireEvent.press(chip('Size', 'S'));
  expect(close).toHaveBeenCalledWith(shirts[0]);
});

test('every M out of stock: S starts picked, M is disabled; a colour closes the sheet', () => {
  const close = renderSheet({ 1: 1, 2: 1, 3: 0 });
  expect(isSelected('Size', 'S')).toBe(true);
  expect(isDisabled('Size', 'M')).toBe(true);
  expect(button().props.accessibilityState?.disabled).toBe(true);
  // S was filled on opening, so this press takes the selection from 1 pick to 2 and completes it.
  fireEvent.press(chip('Colour', 'Blue'));
  expect(close).toHaveBeenCalledWith(shirts[1]);
});

test('two variants with the same values: the sheet waits; the button adds the first', () => {
  const twins = [shirt(1, { Size: 'S', Colour: 'Red' }), shirt(5, { Size: 'S', Colour: 'Red' })];
  const close = renderSheet({ 1: 3.4, 5: 1 }, twins);
  // Both options fill on opening, so the summary is there before any press; 3.4 on hand reads as
  // 3.
  expect(screen.getByTestId('variantSummary').props.children).toBe('S / Red • 3 in stock • 1,500.00');
  expect(screen.getByText('Add S / Red')).toBeTruthy();
  // S is already picked: the selection keeps its 2 picks, and the press does not close the sheet
  // although a variant is resolved.
  fireEvent.press(chip('Size', 'S'));
  expect(close).not.toHaveBeenCalled();
  fireEvent.press(button());
  expect(close).toHaveBeenCalledWith(twins[0]);
});

test('a group without options names its first variant in stock; a variant without a price shows "—"', () => {
  const close = renderSheet({ 2: 1, 3: 1 }, shirts, []);
  // Without options the label is empty, which leaves the leading separator. Id 1 has no stock, so
  // id 2 is named, and the price map holds nothing for it.
  expect(screen.getByTestId('variantSummary').props.children).toBe(' • 1 in stock • —');
  fireEvent.press(button());
  expect(close).toHaveBeenCalledWith(shirts[1]);
});
