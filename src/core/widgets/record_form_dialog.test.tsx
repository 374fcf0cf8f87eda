/*
 * Drives the record form dialog as a user would: types into fields, flips the switch, presses a
 * button, then checks what the dialog's promise gave. Each test goes through `open`, which renders
 * the hosts, opens the dialog and hands back an object that the promise fills in later. A test
 * therefore flushes pending promises after a press and before it reads the result. Dialog state is
 * shared between tests, so it is reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetDialogsForTests } from './dialog_host';
import { showRecordFormDialog, type RecordField, type RecordFormResult } from './record_form_dialog';
import { renderWithHosts } from './widgets_test_support';

// The reset runs inside `act` so that state updates it causes in a still mounted tree are applied
// before the next test.
afterEach(() => act(() => resetDialogsForTests()));

/**
 * Only the name is required, so a save with the other three untouched must pass validation.
 */
const supplierFields: RecordField[] = [
  { key: 'name', label: 'Name', required: true },
  { key: 'contactPerson', label: 'Contact person' },
  { key: 'phone', label: 'Phone', keyboardType: 'phone-pad' },
  { key: 'notes', label: 'Notes', maxLines: 2 },
];

/**
 * `result` has three states: undefined while the dialog is open, null once it is cancelled, and an
 * object once it is saved. The same object is returned at once and changed later, so read
 * `outcome.result` afresh instead of destructuring it early.
 */
function open(fields: RecordField[], isActive: boolean) {
  renderWithHosts();
  const outcome: { result?: RecordFormResult | null } = {};
  act(() => {
    void showRecordFormDialog({ title: 'New supplier', fields, isActive }).then((r) => (outcome.result = r));
  });
  return outcome;
}

describe('showRecordFormDialog', () => {
  test('a new supplier with only the name: the trimmed name and null for every other key', async () => {
    const outcome = open(supplierFields, true);
    expect(screen.getByText('New supplier')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('recordField-name'), '  Acme Ltd  ');
    fireEvent.changeText(screen.getByTestId('recordField-notes'), '   ');
    fireEvent.press(screen.getByTestId('recordFormSave'));
    // The press settles the promise, but its `then` runs in a later microtask; without this flush
    // `outcome.result` would still be undefined.
    await act(async () => {});
    // `toEqual` ignores the order of keys, so this does not pin the field order of `values`.
    expect(outcome.result).toEqual({
      isActive: true,
      values: { name: 'Acme Ltd', contactPerson: null, phone: null, notes: null },
    });
    expect(screen.queryByText('New supplier')).toBeNull();
  });

  test('a required field of blanks shows "<label> is required" on save and the dialog stays', async () => {
    const outcome = open(supplierFields, true);
    // The label of a required field carries " *"; nothing is checked while typing.
    expect(screen.getAllByText('Name *').length).toBeGreaterThan(0);
    fireEvent.changeText(screen.getByTestId('recordField-name'), '   ');
    expect(screen.queryByText('Name is required')).toBeNull();

    fireEvent.press(screen.getByTestId('recordFormSave'));
    await act(async () => {});
    expect(screen.getByText('Name is required')).toBeTruthy();
    expect(screen.queryByText('Contact person is required')).toBeNull();
    // Undefined, not null: the failed save left the promise pending.
    expect(outcome.result).toBeUndefined();

    // Typing leaves the old error in place; the next save works out the errors afresh and closes
    // only when none are found.
    fireEvent.changeText(screen.getByTestId('recordField-name'), 'Acme');
    fireEvent.press(screen.getByTestId('recordFormSave'));
    await act(async () => {});
    expect(outcome.result?.values.name).toBe('Acme');
  });

  test('editing an inactive unit: the switch starts off and an untouched save keeps it off', async () => {
    const outcome = open([{ key: 'name', label: 'Name', required: true, initialValue: 'Box' }], false);
    expect(screen.getByTestId('recordFormActive').props.value).toBe(false);
    fireEvent.press(screen.getByTestId('recordFormSave'));
    await act(async () => {});
    expect(outcome.result).toEqual({ isActive: false, values: { name: 'Box' } });
  });

  test('the switch as the user left it is returned', async () => {
    const outcome = open([{ key: 'name', label: 'Name', initialValue: 'Kg' }], false);
    fireEvent(screen.getByTestId('recordFormActive'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('recordFormSave'));
    await act(async () => {});
    expect(outcome.result?.isActive).toBe(true);
  });

  test.each([
    ['"Cancel"', 'recordFormCancel'],
    ['a tap outside', 'recordFormDialog-backdrop'],
  ])('%s gives no result', async (_name, testID) => {
    const outcome = open(supplierFields, true);
    fireEvent.changeText(screen.getByTestId('recordField-name'), 'Acme');
    // Both ways out call `onClose(null)`, so the typed "Acme" is dropped.
    fireEvent.press(screen.getByTestId(testID));
    await act(async () => {});
    expect(outcome.result).toBeNull();
    expect(screen.queryByText('New supplier')).toBeNull();
  });
});

test('its fields carry the theme secondary for the cursor and the focused outline', () => {
  open(supplierFields, true);
  const field = screen.getByTestId('recordField-name');
  // The app theme's secondary (the generated primary), not the seed colour.
  expect(field).toHaveProp('cursorColor', '#006c46');
  expect(field).toHaveProp('selectionColor', '#006c46');
  // The outline takes this colour only while the field has focus.
  fireEvent(field, 'focus');
  // The first outline is the name field's, the one just focused.
  expect(screen.getAllByTestId('text-input-outline')[0]).toHaveStyle({ borderColor: '#006c46' });
});
