/*
 * Opens a confirm dialog in rendered hosts, answers it the way a user would and checks the boolean
 * its promise completes with. The shared helper draws the dialog first, then runs the test's
 * answer, then hands back the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { confirmAction } from './confirm_action';
import { resetDialogsForTests } from './dialog_host';
import { renderWithHosts } from './widgets_test_support';

// The open dialogs sit in a module-level store that outlives a test's render, so one left open by
// a failing test would otherwise show in the next.
afterEach(() => act(() => resetDialogsForTests()));

async function ask(options: Parameters<typeof confirmAction>[0], answer: () => void) {
  renderWithHosts();
  let result: boolean | undefined;
  act(() => {
    void confirmAction(options).then((r) => (result = r));
  });
  answer();
  // A promise's callback runs in a later microtask, even once the dialog has closed; without this
  // empty async act, `result` would still be undefined when returned.
  await act(async () => {});
  return result;
}

describe('confirmAction', () => {
  test('shows the title, the message and "Confirm" when no label is given; confirming gives true', async () => {
    const result = await ask({ title: 'Delete product?', message: 'This cannot be undone.' }, () => {
      expect(screen.getByText('Delete product?')).toBeTruthy();
      expect(screen.getByText('This cannot be undone.')).toBeTruthy();
      fireEvent.press(screen.getByText('Confirm'));
    });
    expect(result).toBe(true);
    expect(screen.queryByText('Delete product?')).toBeNull();
  });

  test('the given confirm label replaces "Confirm"', async () => {
    const result = await ask({ title: 'Remove?', message: 'Sure?', confirmLabel: 'Remove' }, () => {
      expect(screen.queryByText('Confirm')).toBeNull();
      fireEvent.press(screen.getByText('Remove'));
    });
    expect(result).toBe(true);
  });

  // Each row closes the dialog by a different route: the button's own press, or the dialog's
  // dismiss handler.
  test.each([
    ['"Cancel"', () => fireEvent.press(screen.getByTestId('confirmActionCancel'))],
    ['a tap outside the dialog', () => fireEvent.press(screen.getByTestId('confirmActionDialog-backdrop'))],
  ])('%s gives false', async (_name, dismiss) => {
    const result = await ask({ title: 'Cancel order?', message: 'The order will be cancelled.' }, dismiss);
    expect(result).toBe(false);
    expect(screen.queryByText('Cancel order?')).toBeNull();
  });
});
