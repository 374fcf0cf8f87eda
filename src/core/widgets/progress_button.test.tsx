/*
 * Draws the button busy and idle and checks that the label stays in the tree both times, with only
 * its opacity changing.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';

import { ProgressButton } from './progress_button';

function renderButton(busy: boolean) {
  return render(
    <PaperProvider theme={AppTheme.light}>
      <ProgressButton testID="send" mode="contained" label="Send message" busy={busy} onPress={() => {}} />
    </PaperProvider>,
  );
}

test('busy: disabled, a progress circle over the label, which keeps its place unseen', () => {
  renderButton(true);
  expect(screen.getByTestId('send')).toBeDisabled();
  // The circle's id is built from the button's own: "send" gives "send-progress".
  expect(screen.getByTestId('send-progress')).toBeTruthy();
  // The label is still laid out, so the button keeps the height of its text.
  expect(screen.getByText('Send message')).toHaveStyle({ opacity: 0 });
});

test('idle: the label shows and there is no progress circle', () => {
  renderButton(false);
  expect(screen.getByTestId('send')).not.toBeDisabled();
  // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before the
  // expectation ran.
  expect(screen.queryByTestId('send-progress')).toBeNull();
  expect(screen.getByText('Send message')).not.toHaveStyle({ opacity: 0 });
});
