/*
 * Drives the rendered editor through its test IDs and checks both what is on screen and what the
 * draft holds. Each test creates its own draft and keeps a reference to it, so it can prepare
 * options before rendering or change them afterwards. Changes made directly on a draft are wrapped
 * in act, which lets a mounted editor redraw before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { endCatalogueSession, renderCatalogue } from '@/features/inventory/catalogue_test_support';

import { createVariantsDraft, type VariantsDraft } from './variants_draft';
import { VariantsEditor } from './variants_editor';

// Jest hoists this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

afterEach(() => endCatalogueSession());

/**
 * The product name is fixed to "Tee" and the code TEE-S counts as taken; tests vary only the
 * saving state and the suggested values.
 */
function renderEditor(draft: VariantsDraft, enabled = true, used = new Map<string, string[]>()) {
  return renderCatalogue(
    <VariantsEditor draft={draft} currentName={() => 'Tee'} usedValues={used} takenCodes={['TEE-S']} enabled={enabled} />,
  );
}

test('a comma adds the typed values and empties the field; Enter does the same', () => {
  const draft = createVariantsDraft();
  renderEditor(draft);
  fireEvent.press(screen.getByTestId('optionSuggestion-Size'));
  // Without a comma the text merely stays in the field; the next change carries the whole text
  // "S," and adds the value.
  fireEvent.changeText(screen.getByTestId('optionValues-0'), 'S');
  fireEvent.changeText(screen.getByTestId('optionValues-0'), 'S,');
  expect(screen.getByTestId('optionValue-0-S')).toBeTruthy();
  expect(screen.getByTestId('optionValues-0').props.value).toBe('');
  fireEvent.changeText(screen.getByTestId('optionValues-0'), 'M');
  fireEvent(screen.getByTestId('optionValues-0'), 'submitEditing');
  expect(draft.options[0].values).toEqual(['S', 'M']);
  expect(screen.getByText('Variants (2 of 2)')).toBeTruthy();
});

test('after three options the chips give way to the limit; used values are suggested', () => {
  const draft = createVariantsDraft();
  renderEditor(draft, true, new Map([['Colour', ['Red', 'Blue']]]));
  fireEvent.press(screen.getByTestId('optionSuggestion-Colour'));
  fireEvent.press(screen.getByTestId('valueSuggestion-Blue'));
  expect(draft.options[0].values).toEqual(['Blue']);
  expect(screen.queryByTestId('valueSuggestion-Blue')).toBeNull();
  // Both presses add an option with a blank name, which may repeat, so together with Colour the
  // limit of three is reached.
  fireEvent.press(screen.getByTestId('optionCustom'));
  fireEvent.press(screen.getByTestId('optionCustom'));
  expect(screen.getByText('At most 3 options.')).toBeTruthy();
  expect(screen.queryByTestId('optionCustom')).toBeNull();
});

test('unticking a row hides its fields and ticking it again shows what it had', () => {
  const draft = createVariantsDraft();
  act(() => {
    draft.addOption('Size');
    draft.addValues(0, 'S, M');
  });
  renderEditor(draft);
  // Typing writes straight into the row object, so the code outlives the field that unticking
  // removes.
  fireEvent.changeText(screen.getByTestId('variantSku-0'), 'OWN');
  fireEvent.press(screen.getByTestId('variantCheck-0'));
  expect(screen.queryByTestId('variantSku-0')).toBeNull();
  expect(screen.getByText('Variants (1 of 2)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('variantCheck-0'));
  expect(screen.getByTestId('variantSku-0').props.value).toBe('OWN');
  fireEvent.press(screen.getByTestId('generateSkus'));
  // Only row 1 was empty, so it alone gets a generated code, while the typed OWN stays.
  expect(screen.getByTestId('variantSku-1').props.value).toBe('TEE-M');
  expect(screen.getByTestId('variantSku-0').props.value).toBe('OWN');
});

test('above 100 combinations the rows hide behind the limit message', () => {
  const draft = createVariantsDraft();
  act(() => {
    draft.addOption('A');
    draft.addValues(0, '1,2,3,4,5,6,7,8,9,10,11');
    draft.addOption('B');
    draft.addValues(1, '1,2,3,4,5,6,7,8,9,10');
  });
  renderEditor(draft);
  expect(screen.getByText('These options make 110 variants; the limit is 100.')).toBeTruthy();
  expect(screen.queryByTestId('variantRow-0')).toBeNull();
  // Adding option B without values had emptied the rows, and 110 combinations built none. At 10 ×
  // 10 they are created for the first time, all ticked.
  act(() => draft.removeValue(0, '11'));
  expect(screen.queryByText('These options make 110 variants; the limit is 100.')).toBeNull();
  expect(screen.getByText('Variants (100 of 100)')).toBeTruthy();
});

test('while saving, the chips, the rows and "Generate SKUs" do not react', () => {
  const draft = createVariantsDraft();
  act(() => {
    draft.addOption('Size');
    draft.addValues(0, 'S');
  });
  renderEditor(draft, false);
  fireEvent.press(screen.getByTestId('variantCheck-0'));
  fireEvent.press(screen.getByTestId('generateSkus'));
  fireEvent.press(screen.getByTestId('optionCustom'));
  // A press that got through would have unticked the row, filled its code or added a second
  // option.
  expect(draft.rows[0]).toMatchObject({ selected: true, code: '' });
  expect(draft.options).toHaveLength(1);
});
